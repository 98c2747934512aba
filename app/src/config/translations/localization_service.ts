import { getDeviceInfoSource } from '../../platform/device';
import { Locale } from './locale';
import * as translationTables from './translation_tables';

export { Locale } from './locale';

export type TranslationTable = Readonly<Record<string, string>>;

const supportedLanguages: ReadonlyMap<string, Locale> = new Map(
  (
    [
      ['en', 'US'],
      ['zh', 'CN'],
      ['pt', 'PT'],
      ['es', 'ES'],
      ['ko', 'KR'],
      ['id', 'ID'],
      ['ru', 'RU'],
      ['fr', 'FR'],
      ['tr', 'TR'],
      ['ja', 'JP'],
      ['de', 'DE'],
      ['ar', 'AR'],
      ['it', 'IT'],
    ] as const
  ).map(([language, country]) => [language, new Locale(language, country)]),
);

const defaultLanguage = supportedLanguages.get('en')!;

const keys: Readonly<Record<string, TranslationTable>> = translationTables;

/** The language subtag of a locale tag, with deprecated codes in their current form ("in" → "id"). */
function canonicalLanguageCode(languageTag: string): string | undefined {
  for (const candidate of [languageTag, languageTag.replaceAll('_', '-')]) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical) return canonical.split('-')[0]!.toLowerCase();
    } catch {
      // Not a valid tag as written; try the next spelling.
    }
  }
  return undefined;
}

function isLanguageSupported(languageCode: string): boolean {
  return supportedLanguages.has(languageCode);
}

/** Only the language decides: any Spanish is es_ES, any Chinese zh_CN, anything else en_US. */
function localeForLanguageTag(languageTag: string): Locale {
  const code = canonicalLanguageCode(languageTag);
  return (code !== undefined && supportedLanguages.get(code)) || defaultLanguage;
}

function currentLocale(): Locale {
  return localeForLanguageTag(getDeviceInfoSource().getLanguageTag());
}

/** The text of `key` in the interface language; the key itself when the table lacks it. */
export function tr(key: string): string {
  const table = keys[currentLocale().toString()];
  return table && Object.hasOwn(table, key) ? table[key]! : key;
}

export const LocalizationService = {
  supportedLanguages,
  defaultLanguage,
  supportedLanguagesFontsFamilies: { en: 'Poppins', ar: 'Roboto' } as Readonly<Record<string, string>>,
  keys,
  isLanguageSupported,
  localeForLanguageTag,
  currentLocale,
  tr,
};
