import { afterEach, describe, expect, it } from 'vitest';
import { getDeviceInfoSource, setDeviceInfoSource } from '../../platform/device';
import { createFakeDeviceInfoSource } from '../../platform/device/fake';
import { en_US } from './en_us';
import { Locale } from './locale';
import { LocalizationService, lookUpText, tr, type TranslationKey, type TranslationTables } from './localization_service';
import { zh_CN } from './zh_cn';

describe('LocalizationService', () => {
  it('lists the 13 locales in their order, Arabic with country AR', () => {
    const names = [...LocalizationService.supportedLanguages.values()].map(String);
    expect(names).toEqual([
      'en_US', 'zh_CN', 'pt_PT', 'es_ES', 'ko_KR', 'id_ID', 'ru_RU',
      'fr_FR', 'tr_TR', 'ja_JP', 'de_DE', 'ar_AR', 'it_IT',
    ]);
    expect(String(LocalizationService.defaultLanguage)).toBe('en_US');
  });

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
    const { languageCode } = LocalizationService.localeForLanguageTag(tag);
    expect(LocalizationService.supportedLanguagesFontsFamilies[languageCode]).toBe(family);
  });

  it('hands out one instance, holding the registered tables', () => {
    const first = LocalizationService.getInstance();
    expect(LocalizationService.getInstance()).toBe(first);
    expect(first.keys).toBe(LocalizationService.keys);
    expect(first.keys.en_US).toBe(en_US);
  });
});

describe('lookUpText', () => {
  const tables: TranslationTables = {
    en_US: { greeting: 'Hello', englishOnly: 'Only in English' },
    ar_AR: { greeting: 'مرحبا' },
    pt_BR: { greeting: 'Olá' },
    zh_CN: { greeting: '你好' },
    zh_TW: { greeting: '您好', farewell: '再見' },
  };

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
    expect(lookUpText({ zho_CN: { greeting: '你好' } }, new Locale('zh', 'CN'), 'greeting')).toBe('greeting');
  });
});

describe('tr', () => {
  const previous = getDeviceInfoSource();
  afterEach(() => setDeviceInfoSource(previous));

  function phoneIn(languageTag: string): void {
    setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag }));
  }

  it.each([
    ['en-US', en_US.commonTipsPrivacyPolicy],
    ['zh-TW', zh_CN.commonTipsPrivacyPolicy],
    ['sw-KE', en_US.commonTipsPrivacyPolicy],
  ])('in %s shows the text of its table', (tag, expected) => {
    phoneIn(tag);
    expect(tr('commonTipsPrivacyPolicy')).toBe(expected);
  });

  it.each([...LocalizationService.supportedLanguages.values()].map((locale) => [String(locale), locale]))(
    'a phone in %s reads the texts of that locale, or the key while its table is not registered',
    (name, locale) => {
      phoneIn(`${locale.languageCode}-ZZ`);
      const table = LocalizationService.keys[name];
      expect(tr('commonTipsCancel')).toBe(table ? table.commonTipsCancel : 'commonTipsCancel');
    },
  );

  it.each(['en-US', 'zh-CN', 'ar-EG'])('in %s shows a key that no table holds as the key', (tag) => {
    phoneIn(tag);
    // Typed callers cannot ask for it; a table that lacks a key must still not show nothing.
    expect(tr('noSuchTextKey' as TranslationKey)).toBe('noSuchTextKey');
  });
});
