import type { Store } from '../store/store';
import type { VoiceRow } from '../store/voices';
import { catalogueVoices } from '../voices/catalogue';
import { languageFilter, matchesLanguage, voicesOfLocale, type LanguageFilter } from './languages';
import { agentEntry, textList, voiceEntry, type VoiceEntry } from './voice_entries';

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

const catalogueOrder = new Map(catalogueVoices.map((voice, index) => [voice.voiceId, index]));
const orderOf = (voice: VoiceRow) => catalogueOrder.get(voice.voice_id) ?? catalogueOrder.size;

/** The library voices in the catalogue's order (Chinese first, as the tab starts). */
async function libraryVoices(store: Store): Promise<VoiceRow[]> {
  return (await store.voices.listLibrary()).sort((a, b) => orderOf(a) - orderOf(b));
}

const ofLanguage = (voices: VoiceRow[], filter: LanguageFilter) => voices.filter((voice) => matchesLanguage(filter, voice.language));

function hasKey(json: string, key: string): boolean {
  const wanted = key.toLowerCase();
  return textList(json).some((item) => item.toLowerCase() === wanted);
}

/** The famous-voice list of a language; the device's own agents of that language come first when asked for. */
export async function famousVoiceList(
  store: Store,
  origin: string,
  udid: string,
  query: LanguageQuery,
  options: { withAgents: boolean },
): Promise<VoiceEntry[]> {
  const filter = languageFilter(query.allLan, query.sLan);
  const agents = options.withAgents ? (await store.agents.listForOwner(udid)).filter((agent) => matchesLanguage(filter, agent.language)) : [];
  const voices = ofLanguage(await libraryVoices(store), filter);
  return [...agents.map((agent) => agentEntry(agent, origin)), ...voices.map((voice) => voiceEntry(voice, origin))];
}

/** The library voices of a language key with a style and a genre, each of which may be its all-row. */
export async function styledVoiceList(store: Store, origin: string, query: StyleQuery): Promise<VoiceEntry[]> {
  const filter = languageFilter(query.language);
  const voices = ofLanguage(await libraryVoices(store), filter).filter(
    (voice) =>
      (query.style === allStyles || query.style === '' || hasKey(voice.styles, query.style)) &&
      (query.genres === allGenres || query.genres === '' || hasKey(voice.genres, query.genres)),
  );
  return voices.map((voice) => voiceEntry(voice, origin));
}

/** The professional list of a locale such as "en-US". */
export async function professionalVoiceList(store: Store, origin: string, locale: string): Promise<VoiceEntry[]> {
  return voicesOfLocale(await libraryVoices(store), locale).map((voice) => voiceEntry(voice, origin));
}

/** The device's favourites of a language, or all of them for the all-languages key. */
export async function likedVoiceList(store: Store, origin: string, udid: string, query: LanguageQuery): Promise<VoiceEntry[]> {
  const filter = languageFilter(query.allLan, query.sLan);
  return ofLanguage(await store.likes.listVoices(udid), filter).map((voice) => voiceEntry(voice, origin));
}
