import { loadAsset } from '../../utils/asset_path';
import { VoiceModel } from '../../model/voice_model';

/** The catalogue's text: a list gives one speaker per element, one object a list of one, anything else none. */
export function parseVoiceJson(text: string): VoiceModel[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (Array.isArray(decoded)) return decoded.map((entry) => VoiceModel.fromJson(entry));
  if (typeof decoded === 'object' && decoded !== null) return [VoiceModel.fromJson(decoded)];
  return [];
}

/** The speaker catalogue the app ships. */
export async function loadVoiceModels(): Promise<VoiceModel[]> {
  return parseVoiceJson(new TextDecoder().decode(await loadAsset('data/voice.json')));
}

/** 0 for "latest" voices, 2 for "multilingual" ones, 1 for the rest; "latest" wins when a name holds both. */
function rank(speaker: VoiceModel): number {
  const name = speaker.voiceName.toLowerCase();
  if (name.includes('latest')) return 0;
  return name.includes('multilingual') ? 2 : 1;
}

/**
 * The speakers of a locale: its own, and those that speak it besides theirs and have a sample in it; "latest"
 * voices first, "multilingual" ones last, the catalogue's order otherwise.
 */
export function speakersForLocale(speakers: readonly VoiceModel[], locale: string): VoiceModel[] {
  const taken = speakers.filter(
    (speaker) =>
      speaker.locale === locale ||
      (speaker.secondaryLocaleList.includes(locale) && speaker.languageSamples.some((sample) => sample.locale === locale)),
  );
  // The sort is stable: speakers of one rank keep the catalogue's order.
  return taken.sort((a, b) => rank(a) - rank(b));
}

/** The clip a row tap plays: the sample in the locale, the default sample when the speaker has none, else nothing. */
export function sampleToPlay(speaker: VoiceModel, locale: string): string | null {
  if (speaker.languageSamples.length === 0) return speaker.exampleVoiceUrl;
  return speaker.languageSamples.find((sample) => sample.locale === locale)?.audioFile ?? null;
}

/** The personality line: each word with its first letter upper-cased, joined by ", ". */
export const personalityLine = (tags: readonly string[]) => tags.map((tag) => tag.charAt(0).toUpperCase() + tag.slice(1)).join(', ');

/** The row picture for a speaker's gender. */
export function genderPicture(gender: string): string {
  if (gender === 'Female') return 'assets/images/female.jpg';
  if (gender === 'Male') return 'assets/images/male.jpg';
  return 'assets/images/pre_voice.webp';
}
