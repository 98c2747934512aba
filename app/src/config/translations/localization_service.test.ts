import { afterEach, describe, expect, it } from 'vitest';
import { getDeviceInfoSource, setDeviceInfoSource } from '../../platform/device';
import { createFakeDeviceInfoSource } from '../../platform/device/fake';
import { LocalizationService, tr } from './localization_service';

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
});

describe('tr', () => {
  const previous = getDeviceInfoSource();
  afterEach(() => setDeviceInfoSource(previous));

  it.each([
    ['en-US', 'commonTipsPrivacyPolicy', 'Privacy Policy'],
    ['zh-CN', 'commonTipsTermsOfUse', '用户协议'],
    ['zh-TW', 'commonTipsPrivacyPolicy', '隐私政策'],
    ['sw-KE', 'commonTipsTermsOfUse', 'Terms of Use'],
    ['zh-CN', 'networkTryAgain', 'networkTryAgain'],
    ['en-US', 'toString', 'toString'],
  ])('in %s shows %s as %j', (tag, key, expected) => {
    setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag: tag }));
    expect(tr(key)).toBe(expected);
  });

  it('shows the key for a locale whose table is not there yet', () => {
    setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag: 'ko-KR' }));
    expect(tr('commonTipsPrivacyPolicy')).toBe('commonTipsPrivacyPolicy');
  });
});
