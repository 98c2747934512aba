import type { TranslationKey } from './translation_keys';

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/** The interface languages by language code with the country of their table, in the order the app lists them. */
export const supportedLocaleCodes = [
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
] as const;

type TableNameOf<Codes> = Codes extends readonly [infer Language extends string, infer Country extends string]
  ? `${Language}_${Country}`
  : never;

/** The name of an interface locale's table ("en_US"). */
export type LocaleTag = TableNameOf<(typeof supportedLocaleCodes)[number]>;

/**
 * Every table is loaded on demand: the app fetches only the interface language's. Keyed by every locale, so a
 * supported language without its table does not compile.
 */
export const translationTableLoaders: Readonly<Record<LocaleTag, () => Promise<TranslationTable>>> = {
  en_US: () => import('./en_us').then((table) => table.en_US),
  zh_CN: () => import('./zh_cn').then((table) => table.zh_CN),
  pt_PT: () => import('./pt_pt').then((table) => table.pt_PT),
  es_ES: () => import('./es_es').then((table) => table.es_ES),
  ko_KR: () => import('./ko_kr').then((table) => table.ko_KR),
  id_ID: () => import('./id_id').then((table) => table.id_ID),
  ru_RU: () => import('./ru_ru').then((table) => table.ru_RU),
  fr_FR: () => import('./fr_fr').then((table) => table.fr_FR),
  tr_TR: () => import('./tr_tr').then((table) => table.tr_TR),
  ja_JP: () => import('./ja_jp').then((table) => table.ja_JP),
  de_DE: () => import('./de_de').then((table) => table.de_DE),
  ar_AR: () => import('./ar_ar').then((table) => table.ar_AR),
  it_IT: () => import('./it_it').then((table) => table.it_IT),
};

export function isLocaleTag(name: string): name is LocaleTag {
  return Object.hasOwn(translationTableLoaders, name);
}
