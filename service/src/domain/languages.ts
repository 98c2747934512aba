import type { LanguageMatch } from '../store/text_match';
import { catalogueVoices } from '../voices/catalogue';

/** Which voices a list asks for by language. */
export type LanguageFilter = { kind: 'all' } | { kind: 'language'; language: string };

const allLanguages: LanguageFilter = { kind: 'all' };

// The language picker's first row stands for every language; "All" is accepted as its plain synonym.
const allLanguageKeys = new Set(['language', 'all']);

// The "s_lan" codes the app sends beside a language key: the service codes of the language picker, the flag
// names it falls back to, and the voice picker's tab icons. "in" is Hindi's flag (Tamil borrows it).
const appCodes: Array<[code: string, language: string]> = [
  ['en', 'English'], ['ja', 'Japanese'], ['hi', 'Hindi'], ['ko', 'Korean'], ['ar', 'Arabic'], ['cs', 'Czech'],
  ['zh', 'Chinese'], ['sv', 'Swedish'], ['cn', 'Chinese'], ['us', 'English'], ['es', 'Spanish'], ['pt', 'Portuguese'],
  ['fr', 'French'], ['de', 'German'], ['ru', 'Russian'], ['kr', 'Korean'], ['ae', 'Arabic'], ['tr', 'Turkish'],
  ['in', 'Hindi'], ['hu', 'Hungarian'], ['it', 'Italian'], ['jp', 'Japanese'], ['pl', 'Polish'], ['id', 'Indonesian'],
  ['nl', 'Dutch'], ['se', 'Swedish'], ['ph', 'Filipino'], ['my', 'Malay'], ['ro', 'Romanian'], ['ua', 'Ukrainian'],
  ['gr', 'Greek'], ['cz', 'Czech'], ['dk', 'Danish'], ['fi', 'Finnish'], ['bg', 'Bulgarian'], ['hr', 'Croatian'],
  ['sk', 'Slovak'],
];

/** The language part of a locale, lower case ("fil" of "fil-PH"). */
export const languagePart = (locale: string) => (locale.split('-')[0] ?? '').toLowerCase();

/** Codes to language keys: the app's codes first, then the language part of every library locale ("ta", "fil"). */
const codeLanguages = new Map<string, string>(appCodes);
for (const voice of catalogueVoices) {
  const code = languagePart(voice.locale);
  if (!codeLanguages.has(code)) codeLanguages.set(code, voice.language);
}

const localeShape = /^[a-z]{2,3}-[a-z0-9]{2,8}$/i;

export const isLocale = (text: string) => localeShape.test(text);

/**
 * The language a list request means: the key in "all_lan" when there is one (matched ignoring case), else the
 * code in "s_lan". Neither given means every language; a key or code the service does not know matches nothing.
 */
export function languageFilter(allLan: string, sLan = ''): LanguageFilter {
  const key = allLan !== '' ? allLan : sLan;
  if (key === '' || allLanguageKeys.has(key.toLowerCase())) return allLanguages;
  if (allLan !== '') return { kind: 'language', language: languageKeyOf(allLan) };
  const code = isLocale(sLan) ? languagePart(sLan) : sLan.toLowerCase();
  return { kind: 'language', language: codeLanguages.get(code) ?? sLan };
}

/** The language key of a key or a locale ("en-GB" is English); unknown locales stay as they are. */
export function languageKeyOf(languageOrLocale: string): string {
  if (!isLocale(languageOrLocale)) return languageOrLocale;
  return codeLanguages.get(languagePart(languageOrLocale)) ?? languageOrLocale;
}

/** A filter as the store narrows lists by it; undefined for every language. */
export function languageMatch(filter: LanguageFilter): LanguageMatch | undefined {
  if (filter.kind === 'all') return undefined;
  const wanted = filter.language.toLowerCase();
  const localeLanguages = [...codeLanguages].filter(([, language]) => language.toLowerCase() === wanted).map(([code]) => code);
  return { language: filter.language, localeLanguages };
}

export function matchesLanguage(filter: LanguageFilter, languageOrLocale: string): boolean {
  return filter.kind === 'all' || languageKeyOf(languageOrLocale).toLowerCase() === filter.language.toLowerCase();
}

/** The locale of a language key, as the library voices speak it; a locale stays itself. */
export function localeOf(languageOrLocale: string): string {
  if (isLocale(languageOrLocale)) return languageOrLocale;
  const key = languageOrLocale.toLowerCase();
  return catalogueVoices.find((voice) => voice.language.toLowerCase() === key)?.locale ?? '';
}

/** The engine voice the library reads a language key or locale with, when it has one. */
export function engineVoiceOf(language: string): string | undefined {
  const key = languageKeyOf(language).toLowerCase();
  return catalogueVoices.find((voice) => voice.language.toLowerCase() === key)?.profile.engineVoice;
}
