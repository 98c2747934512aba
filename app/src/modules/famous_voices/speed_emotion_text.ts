/** The emotions a speech starts with, in the order the sheet shows and stores them. */
const defaultEmotionNames = ['Anger', 'Curiosity', 'Positivity', 'Surprise', 'Sadness'] as const;

/** A slider's starting value: "Normal". */
const normalLevel = 2.0;

export type EmotionEntries = readonly (readonly [name: string, value: number])[];

const defaultEmotions = (): EmotionEntries => defaultEmotionNames.map((name) => [name, normalLevel] as const);

/** A number as the stored text writes it: whole values keep a fraction ("2.0"), as the generation expects. */
function numberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The stored form: a JSON object in the entries' order, each value with a fraction, no blanks. */
export function emotionsText(entries: EmotionEntries): string {
  return `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${numberText(value)}`).join(',')}}`;
}

/**
 * The entries of a stored text, which replaces the defaults entirely; the defaults when nothing is stored, or
 * when the text is no object of numbers (a hand-edited or damaged preference must not leave the sheet blank).
 */
export function emotionsFromText(text: string): EmotionEntries {
  if (text === '') return defaultEmotions();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return defaultEmotions();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return defaultEmotions();
  const entries = Object.entries(decoded as Record<string, unknown>);
  if (!entries.every(([, value]) => typeof value === 'number' && Number.isFinite(value))) return defaultEmotions();
  return entries as [string, number][];
}

const levelNames = ['Lowest', 'Low', 'Normal', 'High', 'Highest'] as const;

/** The level a slider value names by its whole part, as a key of the emotion-setting table. */
export function levelName(value: number): string {
  return levelNames[Math.min(levelNames.length - 1, Math.max(0, Math.trunc(value)))]!;
}
