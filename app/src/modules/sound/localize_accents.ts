import { tr } from '../../config/translations/localization_service';

/** The accents a localized voice may take, per target language; a language without a row has none. */
export const lanList: ReadonlyMap<string, readonly string[]> = new Map([
  ['English', ['American', 'Australian', 'British', 'Indian', 'Southern']],
  ['German', ['Standard (Hochdeutsch)']],
  ['Portuguese', ['Brazilian']],
  ['Chinese', ['Standard Mandarin (Putonghua)']],
  ['Japanese', ['Standard']],
  ['French', ['Standard (Parisian/Metropolitan)']],
  ['Spanish', ['Peninsular (Spain)']],
  ['Korean', ['Standard (Seoul)']],
  ['Hindi', ['Standard (Delhi)']],
  ['Italian', ['Standard (Tuscan/Florentine)']],
  ['Russian', ['Standard (Moscow)']],
  ['Polish', ['Standard']],
  ['Dutch', ['Standard']],
  ['Turkish', ['Standard (Istanbul)']],
  ['Swedish', ['Standard (Stockholm)']],
]);

export interface AccentChoice {
  accents: readonly string[];
  /** Set at once when the language has a single accent; otherwise the user picks one (or there is none). */
  accent: string;
}

/** What choosing the target language `languageKey` does to the accents. */
export function accentChoice(languageKey: string): AccentChoice {
  const accents = lanList.get(languageKey) ?? [];
  return { accents, accent: accents.length === 1 ? (accents[0] ?? '') : '' };
}

export interface LocalizeForm {
  voiceId: string;
  name: string;
  targetLan: string;
  targetAccent: string;
}

/** The toast that keeps the localized voice from being asked for, checked in order; null when it may be. */
export function localizeSaveProblem(form: LocalizeForm): string | null {
  if (form.name.length === 0) return tr('localizeInputNameTips');
  if (form.targetLan === '') return tr('localizeInputLanguageTips');
  if (form.targetAccent === '') return tr('localizeInputAccentTips');
  if (form.voiceId === '') return tr('localizeInputVoicesTips');
  return null;
}
