import { getDeviceInfoSource } from '../../platform/device';
import { debugLog } from '../../utils/debug_log';
import { Locale } from './locale';
import {
  isLocaleTag,
  supportedLocaleCodes,
  translationTableLoaders,
  type LocaleTag,
  type TranslationTable,
} from './translation_tables';
import type { TranslationKey } from './translation_keys';

export { Locale } from './locale';
export { translationKeys, type TranslationKey } from './translation_keys';
export type { LocaleTag, TranslationTable } from './translation_tables';

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

const supportedLanguages: ReadonlyMap<string, Locale> = new Map(
  supportedLocaleCodes.map(([language, country]) => [language, new Locale(language, country)]),
);

const defaultLanguage = supportedLanguages.get('en')!;

const supportedLanguagesFontsFamilies: Readonly<Record<string, string>> = { en: 'Poppins', ar: 'Roboto' };

/** The tables loaded so far by name; at start only the interface language's. */
const keys: Partial<Record<LocaleTag, TranslationTable>> = {};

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

/** The interface locale: the phone's language when the app has it, English otherwise. */
function currentLocale(): Locale {
  const tag = getDeviceInfoSource().getLanguageTag();
  if (lastLookup?.tag !== tag) lastLookup = { tag, locale: localeForLanguageTag(tag) };
  return lastLookup.locale;
}

function tableNameOf(locale: Locale): LocaleTag {
  const name = locale.toString();
  if (!isLocaleTag(name)) throw new Error(`no table for the locale ${name}`);
  return name;
}

/** The locale last switched to: its texts stay on screen while the table of a newer phone language loads. */
let switchedLocale: Locale | undefined;
const pendingLoads = new Map<LocaleTag, Promise<TranslationTable>>();
const languageListeners = new Set<() => void>();

function textLocale(): Locale {
  const locale = currentLocale();
  return keys[tableNameOf(locale)] || !switchedLocale ? locale : switchedLocale;
}

function loadTable(name: LocaleTag): Promise<TranslationTable> {
  const loaded = keys[name];
  if (loaded) return Promise.resolve(loaded);
  let pending = pendingLoads.get(name);
  if (!pending) {
    pending = translationTableLoaders[name]()
      .then((table) => (keys[name] = table))
      // A failed load is tried again by the next switch.
      .finally(() => pendingLoads.delete(name));
    pendingLoads.set(name, pending);
  }
  return pending;
}

/**
 * Loads the table of the phone's language, then switches the interface to it and tells the listeners. Start-up
 * awaits it before the first render, so tr() always finds the interface language's table.
 */
async function loadInterfaceLanguage(): Promise<void> {
  const locale = currentLocale();
  await loadTable(tableNameOf(locale));
  // The phone changed language again meanwhile: that change switches on its own.
  if (currentLocale() !== locale || switchedLocale === locale) return;
  switchedLocale = locale;
  for (const listener of [...languageListeners]) listener();
}

/** Calls `listener` after the interface language switched; gives the unsubscribe. */
function onInterfaceLanguageChange(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

/** Switches the interface whenever the phone's language changes; gives the unsubscribe. */
function followPhoneLanguage(): () => void {
  return getDeviceInfoSource().onLanguageChange(() => {
    loadInterfaceLanguage().catch((error: unknown) => {
      // The interface stays in its language; the next change tries again.
      debugLog('translation table load failed:', error instanceof Error ? error.message : String(error));
    });
  });
}

function textIn(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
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
  return lookUpText(keys, textLocale(), key);
}

/** The interface texts and the rules that pick the interface language and its font. */
export class LocalizationService {
  static readonly supportedLanguages = supportedLanguages;
  static readonly defaultLanguage = defaultLanguage;
  static readonly supportedLanguagesFontsFamilies = supportedLanguagesFontsFamilies;
  static readonly keys: TranslationTables = keys;
  static readonly isLanguageSupported = isLanguageSupported;
  static readonly localeForLanguageTag = localeForLanguageTag;
  static readonly currentLocale = currentLocale;
  static readonly loadInterfaceLanguage = loadInterfaceLanguage;
  static readonly onInterfaceLanguageChange = onInterfaceLanguageChange;
  static readonly followPhoneLanguage = followPhoneLanguage;
  static readonly tr = tr;

  private static instance: LocalizationService | undefined;

  static getInstance(): LocalizationService {
    LocalizationService.instance ??= new LocalizationService();
    return LocalizationService.instance;
  }

  private constructor() {}

  /** The loaded tables by name ("en_US"), as handed to the translation lookup. */
  get keys(): TranslationTables {
    return keys;
  }
}
