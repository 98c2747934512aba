import { getDeviceInfoSource } from '../../platform/device';
import { Locale } from './locale';
import type { TranslationKey } from './translation_keys';
import * as translationTables from './translation_tables';

export { Locale } from './locale';
export { translationKeys, type TranslationKey } from './translation_keys';

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationTables = Readonly<Record<string, TranslationTable>>;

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

const supportedLanguagesFontsFamilies: Readonly<Record<string, string>> = { en: 'Poppins', ar: 'Roboto' };

const keys: TranslationTables = translationTables;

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

/** tr() runs many times a render while the device language seldom changes: the last tag's locale is kept. */
let lastLookup: { tag: string; locale: Locale } | undefined;

function currentLocale(): Locale {
  const tag = getDeviceInfoSource().getLanguageTag();
  if (lastLookup?.tag !== tag) lastLookup = { tag, locale: localeForLanguageTag(tag) };
  return lastLookup.locale;
}

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` for `locale`: the exact language_COUNTRY table, else any table of the same
 * language, else the key itself. No other language stands in, so a gap shows as the raw key.
 */
export function lookUpText(tables: TranslationTables, locale: Locale | undefined, key: string): string {
  if (!locale) return key;
  const exact = textIn(tables[locale.toString()], key);
  if (exact !== undefined) return exact;
  const languagePrefix = `${locale.languageCode}_`;
  for (const [name, table] of Object.entries(tables)) {
    if (!name.startsWith(languagePrefix)) continue;
    const text = textIn(table, key);
    if (text !== undefined) return text;
  }
  return key;
}

/** The text of `key` in the interface language. */
export function tr(key: TranslationKey): string {
  return lookUpText(keys, currentLocale(), key);
}

/** The interface texts and the rules that pick the interface language and its font. */
export class LocalizationService {
  static readonly supportedLanguages = supportedLanguages;
  static readonly defaultLanguage = defaultLanguage;
  static readonly supportedLanguagesFontsFamilies = supportedLanguagesFontsFamilies;
  static readonly keys = keys;
  static readonly isLanguageSupported = isLanguageSupported;
  static readonly localeForLanguageTag = localeForLanguageTag;
  static readonly currentLocale = currentLocale;
  static readonly tr = tr;

  private static instance: LocalizationService | undefined;

  static getInstance(): LocalizationService {
    LocalizationService.instance ??= new LocalizationService();
    return LocalizationService.instance;
  }

  private constructor() {}

  /** The tables by name ("en_US"), as handed to the translation lookup. */
  get keys(): TranslationTables {
    return keys;
  }
}
