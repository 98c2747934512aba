import type { Store } from '../store/store';
import type { VoiceRow } from '../store/voices';
import { isLocale, languageFilter, languageMatch, languagePart, matchesLanguage } from './languages';
import { ensureFirstAgent } from './agents';
import { parseVoiceFiles } from './cloned_voices';
import { sampleAddress, type BucketAddresses } from './picture_addresses';
import { agentEntry, textList, voiceEntry, type PictureAddress, type VoiceEntry } from './voice_entries';

/** The language fields of a list request. */
export interface LanguageQuery {
  allLan: string;
  sLan: string;
}

/** A list of the style and genre pickers; "Styles" and "Genres" are their all-rows. */
export interface StyleQuery {
  language: string;
  style: string;
  genres: string;
}

const allStyles = 'Styles';
const allGenres = 'Genres';

function hasKey(json: string, key: string): boolean {
  const wanted = key.toLowerCase();
  return textList(json).some((item) => item.toLowerCase() === wanted);
}

/** A picker's key, or undefined for its all-row. */
const pickedKey = (key: string, allRow: string) => (key === allRow || key === '' ? undefined : key);

/** The famous-voice list of a language; the device's own agents of that language come first when asked for. */
export async function famousVoiceList(
  store: Store,
  origin: string,
  udid: string,
  query: LanguageQuery,
  options: { withAgents: false } | { withAgents: true; pictures: PictureAddress },
): Promise<VoiceEntry[]> {
  const filter = languageFilter(query.allLan, query.sLan);
  const language = languageMatch(filter);
  let agents: VoiceEntry[] = [];
  if (options.withAgents) {
    await ensureFirstAgent(store, udid);
    // The store narrows by the stored texts; a stored locale is only a language's when it is shaped as one.
    const rows = (await store.agents.listForOwner(udid, language)).filter((agent) => matchesLanguage(filter, agent.language));
    agents = rows.map((agent) => agentEntry(agent, origin, options.pictures));
  }
  const voices = await store.voices.listLibrary({ language });
  return [...agents, ...voices.map((voice) => voiceEntry(voice, origin))];
}

/** The device's own voices (its clones, oldest first), each previewed with the sample it was made from. */
export async function myVoiceList(store: Store, origin: string, bucket: BucketAddresses, udid: string): Promise<VoiceEntry[]> {
  const clones = await store.voices.listOwned(udid, 'cloned');
  return clones.map((voice) => {
    const firstSample = parseVoiceFiles(voice.files)?.[0];
    return { ...voiceEntry(voice, origin), example_voice_url: firstSample ? sampleAddress(bucket, firstSample.url) : '' };
  });
}

/** The library voices of a language key with a style and a genre, each of which may be its all-row. */
export async function styledVoiceList(store: Store, origin: string, query: StyleQuery): Promise<VoiceEntry[]> {
  const style = pickedKey(query.style, allStyles);
  const genre = pickedKey(query.genres, allGenres);
  const candidates = await store.voices.listLibrary({ language: languageMatch(languageFilter(query.language)), style, genre });
  return candidates
    .filter((voice) => (style === undefined || hasKey(voice.styles, style)) && (genre === undefined || hasKey(voice.genres, genre)))
    .map((voice) => voiceEntry(voice, origin));
}

/**
 * The professional list of a locale such as "en-US". The library has a voice or two per language, not per
 * region, so a locale takes the voices of exactly that locale when there are any ("fil-PH"), else those of its
 * language ("en-GB" and "en-US" list the English voices, "zh-TW" the Chinese ones); a language without voices
 * ("nb-NO") lists none.
 */
export async function professionalVoiceList(store: Store, origin: string, locale: string): Promise<VoiceEntry[]> {
  if (!isLocale(locale)) return [];
  let voices: VoiceRow[] = await store.voices.listLibrary({ locale });
  if (voices.length === 0) voices = await store.voices.listLibrary({ localeLanguage: languagePart(locale) });
  return voices.map((voice) => voiceEntry(voice, origin));
}

/** The device's favourites of a language, or all of them for the all-languages key. */
export async function likedVoiceList(store: Store, origin: string, udid: string, query: LanguageQuery): Promise<VoiceEntry[]> {
  const filter = languageFilter(query.allLan, query.sLan);
  const liked = await store.likes.listVoices(udid, languageMatch(filter));
  return liked.filter((voice) => matchesLanguage(filter, voice.language)).map((voice) => voiceEntry(voice, origin));
}
