/*
 * Tests how a phone's language tag picks a locale, how a text is looked up, and how tables are
 * loaded when the language changes. The first suites call the statically imported service, whose
 * loaded tables and current language are module state shared between tests. The loading suite
 * needs that state empty, so it imports fresh copies of the modules for each test. A fake device
 * source stands in for the phone throughout and announces language changes on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceInfoSource, setDeviceInfoSource } from '../../platform/device';
import { createFakeDeviceInfoSource } from '../../platform/device/fake';
import { de_DE } from './de_de';
import { en_US } from './en_us';
import { it_IT } from './it_it';
import { ja_JP } from './ja_jp';
import { ko_KR } from './ko_kr';
import { Locale } from './locale';
import { LocalizationService, lookUpText, tr, type TranslationKey, type TranslationTables } from './localization_service';
import { translationTableLoaders, type LocaleTag } from './translation_tables';
import { zh_CN } from './zh_cn';

describe('LocalizationService', () => {
  it('lists the 13 locales in their order, Arabic with country AR', () => {
    // A Map iterates in insertion order, so this comparison also pins the order in which the
    // locales are declared.
    const names = [...LocalizationService.supportedLanguages.values()].map(String);
    expect(names).toEqual([
      'en_US', 'zh_CN', 'pt_PT', 'es_ES', 'ko_KR', 'id_ID', 'ru_RU',
      'fr_FR', 'tr_TR', 'ja_JP', 'de_DE', 'ar_AR', 'it_IT',
    ]);
    expect(String(LocalizationService.defaultLanguage)).toBe('en_US');
  });

  // The odd rows show the normalising. "in" becomes "id" because Intl replaces deprecated codes,
  // and "iw" likewise becomes "he", which has no table and ends at English. "de_AT" is invalid as
  // written and succeeds on the second try with a hyphen, while "" and "not a tag" fail both
  // tries.
  it.each([
    ['pt-BR', 'pt_PT'],
    ['sw', 'en_US'],
    ['zh-TW', 'zh_CN'],
    ['zh-Hant-HK', 'zh_CN'],
    ['in-ID', 'id_ID'],
    ['in', 'id_ID'],
    ['es-MX', 'es_ES'],
    ['ar-EG', 'ar_AR'],
    ['ja', 'ja_JP'],
    ['EN-gb', 'en_US'],
    ['de_AT', 'de_DE'],
    ['iw-IL', 'en_US'],
    ['', 'en_US'],
    ['not a tag', 'en_US'],
  ])('maps the phone locale %j to %s', (tag, expected) => {
    expect(String(LocalizationService.localeForLanguageTag(tag))).toBe(expected);
  });

  // "EN" is refused because this check compares the bare code as given; only the tag lookup above
  // normalises case.
  it.each([
    ['ar', true],
    ['it', true],
    ['hi', false],
    ['EN', false],
    ['', false],
  ])('isLanguageSupported(%j) is %s', (code, expected) => {
    expect(LocalizationService.isLanguageSupported(code)).toBe(expected);
  });

  it.each([
    ['ar-SA', 'Roboto'],
    ['en-GB', 'Poppins'],
    ['ja-JP', undefined],
    ['sw-KE', 'Poppins'],
  ])('a phone in %s uses the font %s', (tag, family) => {
    // The font follows the resolved locale, not the phone's tag: sw-KE falls back to English and
    // so gets Poppins, while Japanese is supported but has no font entry.
    const { languageCode } = LocalizationService.localeForLanguageTag(tag);
    expect(LocalizationService.supportedLanguagesFontsFamilies[languageCode]).toBe(family);
  });

  it('hands out one instance, holding the registered tables', () => {
    const first = LocalizationService.getInstance();
    expect(LocalizationService.getInstance()).toBe(first);
    // Identity matters: the getter and the static member expose the same object, so a table loaded
    // later shows up through both.
    expect(first.keys).toBe(LocalizationService.keys);
    expect(first.keys.en_US).toBe(en_US);
  });
});

describe('lookUpText', () => {
  // Made-up tables, so the lookup rules can be tested with gaps and with two tables for one
  // language.
  const tables: TranslationTables = {
    en_US: { greeting: 'Hello', englishOnly: 'Only in English' },
    ar_AR: { greeting: 'مرحبا' },
    pt_BR: { greeting: 'Olá' },
    zh_CN: { greeting: '你好' },
    zh_TW: { greeting: '您好', farewell: '再見' },
  };

  // The last row asks for "toString", which plain objects inherit. Without the own-property check
  // in the lookup it would return a function instead of the key.
  it.each([
    ['the exact table', new Locale('ar', 'AR'), 'greeting', 'مرحبا'],
    ['a table of the same language when no exact one exists', new Locale('pt', 'PT'), 'greeting', 'Olá'],
    ['the exact table before another of the same language', new Locale('zh', 'CN'), 'greeting', '你好'],
    ['another table of the same language when the exact one lacks the key', new Locale('zh', 'CN'), 'farewell', '再見'],
    ['the key when the language lacks it, not the English text', new Locale('ar', 'AR'), 'englishOnly', 'englishOnly'],
    ['the key for a language without any table', new Locale('de', 'DE'), 'greeting', 'greeting'],
    ['the key when no locale is set', undefined, 'greeting', 'greeting'],
    ['the key for an inherited property name', new Locale('en', 'US'), 'toString', 'toString'],
  ])('finds %s', (_case, locale, key, expected) => {
    expect(lookUpText(tables, locale, key)).toBe(expected);
  });

  it('does not take a table whose name merely starts with the same letters', () => {
    // The search prefix is "zh_" with its underscore, which "zho_CN" does not start with.
    expect(lookUpText({ zho_CN: { greeting: '你好' } }, new Locale('zh', 'CN'), 'greeting')).toBe('greeting');
  });
});

describe('tr', () => {
  // The device source is shared module state, so the one in place before these tests is put back
  // after each of them.
  const previous = getDeviceInfoSource();
  afterEach(() => setDeviceInfoSource(previous));

  // The source has to be set before loading, because the load reads the phone's tag at its start.
  // Awaiting it means the table is there when tr() is called.
  async function phoneIn(languageTag: string): Promise<void> {
    setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag }));
    await LocalizationService.loadInterfaceLanguage();
  }

  it.each([
    ['en-US', en_US.commonTipsPrivacyPolicy],
    ['zh-TW', zh_CN.commonTipsPrivacyPolicy],
    ['sw-KE', en_US.commonTipsPrivacyPolicy],
  ])('in %s shows the text of its table', async (tag, expected) => {
    await phoneIn(tag);
    expect(tr('commonTipsPrivacyPolicy')).toBe(expected);
  });

  it.each([...LocalizationService.supportedLanguages.values()].map((locale) => [String(locale), locale]))(
    'a phone in %s reads the texts of that locale once its table is loaded',
    async (name, locale) => {
      // The region ZZ matches none of the supported countries, so the right table can only be
      // found through the language.
      await phoneIn(`${locale.languageCode}-ZZ`);
      const table = await translationTableLoaders[name as LocaleTag]();
      expect(tr('commonTipsCancel')).toBe(table.commonTipsCancel);
      // toBe holds because importing a module again yields the same module object, and so the same
      // table.
      expect(LocalizationService.keys[name]).toBe(table);
    },
  );

  it.each(['en-US', 'zh-CN', 'ar-EG'])('in %s shows a key that no table holds as the key', async (tag) => {
    await phoneIn(tag);
    // Typed callers cannot ask for it; a table that lacks a key must still not show nothing.
    expect(tr('noSuchTextKey' as TranslationKey)).toBe('noSuchTextKey');
  });
});

/** The service as at a fresh start: no table loaded yet, the phone in `languageTag`. */
async function freshStart(languageTag: string) {
  // Clears the module cache, so the imports below run the modules anew with no tables, no pending
  // loads and no listeners. The service imported at the top keeps its own state.
  vi.resetModules();
  const phone = createFakeDeviceInfoSource({ languageTag });
  // The fake has to go into the newly imported device module, the copy that the new service will
  // read; the static import at the top would set it on the old one.
  (await import('../../platform/device')).setDeviceInfoSource(phone);
  const { translationTableLoaders: loaders } = await import('./translation_tables');
  const { LocalizationService: service, tr: freshTr } = await import('./localization_service');
  return { phone, loaders, service, tr: freshTr };
}

/** Resolves at the next switch of the interface language. */
function nextSwitch(service: typeof LocalizationService): Promise<void> {
  // Call it before changing the language, since a switch that has already happened is not
  // reported. It unsubscribes on the first call, so later switches do not reach it.
  return new Promise((resolve) => {
    const stop = service.onInterfaceLanguageChange(() => {
      stop();
      resolve();
    });
  });
}

describe('loading the tables', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads only the table of the phone language', async () => {
    const { service, tr: freshTr } = await freshStart('it-IT');
    // Nothing is loaded yet, so the lookup finds no table and returns the key.
    expect(freshTr('commonTipsCancel')).toBe('commonTipsCancel');
    await service.loadInterfaceLanguage();
    expect(Object.keys(service.keys)).toEqual(['it_IT']);
    expect(freshTr('commonTipsCancel')).toBe(it_IT.commonTipsCancel);
  });

  it('keeps the old texts while the new language loads, then switches and tells the listeners', async () => {
    const { phone, service, tr: freshTr } = await freshStart('en-US');
    await service.loadInterfaceLanguage();
    service.followPhoneLanguage();
    const switched = nextSwitch(service);
    phone.changeLanguage('ja-JP');
    // Read in the same turn as the change: the Japanese table arrives through a promise, so the
    // locale last switched to still supplies the text.
    expect(freshTr('commonTipsCancel')).toBe(en_US.commonTipsCancel);
    await switched;
    expect(freshTr('commonTipsCancel')).toBe(ja_JP.commonTipsCancel);
    expect(String(service.currentLocale())).toBe('ja_JP');
  });

  it('stays in its language when a table fails to load, and loads it at the next change', async () => {
    const { phone, loaders, service, tr: freshTr } = await freshStart('en-US');
    await service.loadInterfaceLanguage();
    service.followPhoneLanguage();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the first call rejects; later calls reach the real loader, which lets the second half
    // of the test succeed.
    const failingLoad = vi.spyOn(loaders, 'de_DE').mockRejectedValueOnce(new Error('offline'));
    phone.changeLanguage('de-DE');
    await vi.waitFor(() => expect(failingLoad).toHaveBeenCalled());
    // A timer turn lets the promise callbacks of the failed load finish, including the one that
    // drops the pending entry. Without that, the next change could be handed the same rejected
    // promise.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(freshTr('commonTipsCancel')).toBe(en_US.commonTipsCancel);

    const switched = nextSwitch(service);
    // de-AT is a new tag but resolves to de_DE as well, so the loader that failed is asked again.
    phone.changeLanguage('de-AT');
    await switched;
    expect(freshTr('commonTipsCancel')).toBe(de_DE.commonTipsCancel);
  });

  it('does not switch again when an earlier language\'s table arrives after a later one', async () => {
    const { phone, loaders, service, tr: freshTr } = await freshStart('en-US');
    await service.loadInterfaceLanguage();
    service.followPhoneLanguage();
    let releaseFrench = () => {};
    // Taken before the spy replaces it, so releasing the held load can still deliver the real
    // French table.
    const loadFrench = loaders.fr_FR;
    vi.spyOn(loaders, 'fr_FR').mockImplementation(
      () => new Promise((resolve) => (releaseFrench = () => resolve(loadFrench()))),
    );
    const switches: string[] = [];
    // Records each switch with its locale, so an extra French one would show up as a second entry.
    service.onInterfaceLanguageChange(() => switches.push(String(service.currentLocale())));
    phone.changeLanguage('fr-FR');
    const switched = nextSwitch(service);
    phone.changeLanguage('ko-KR');
    await switched;
    releaseFrench();
    await vi.waitFor(() => expect(Object.keys(service.keys)).toContain('fr_FR'));
    // The table is stored one step before the waiting load continues, so one more promise turn is
    // given. That load then sees that the phone is no longer French and returns without telling
    // the listeners.
    await Promise.resolve();
    expect(switches).toEqual(['ko_KR']);
    expect(freshTr('commonTipsCancel')).toBe(ko_KR.commonTipsCancel);
  });
});
