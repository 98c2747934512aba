/*
 * Checks the lookup tables directly as data, then through the static methods that read them. The
 * data checks cover row counts, distinct keys and translation keys that exist. The method checks
 * compare fixed English texts first, and later switch the interface language and compare against
 * the Chinese and German tables. The language comes from a fake device source that the tests share
 * through one variable; a changed tag takes effect here only once the localization service has
 * loaded it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceInfoSource } from '../../platform/device';
import { createFakeDeviceInfoSource, type FakeDeviceInfoSource } from '../../platform/device/fake';
import { LocalizationService } from '../../config/translations/localization_service';
import { translationKeys } from '../../config/translations/translation_keys';
import { de_DE } from '../../config/translations/de_de';
import { zh_CN } from '../../config/translations/zh_cn';
import { LanguageTranslation, lookupTables, type LookupOperation } from './language_translation';

let device: FakeDeviceInfoSource;

// A fresh fake for each test keeps a tag set by one test off the next test's device. This installs
// the source but does not itself load a language.
beforeEach(() => {
  device = createFakeDeviceInfoSource({ languageTag: 'en-US' });
  setDeviceInfoSource(device);
});

/**
 * The tag has to be set before the load, and callers await the result, because a lookup translates
 * with whatever language is current at the moment of the call.
 */
async function phoneIn(languageTag: string): Promise<void> {
  device.languageTag = languageTag;
  await LocalizationService.loadInterfaceLanguage();
}

/**
 * Taken from the tables themselves, so a new table joins the translation-key check without an edit
 * here; the row counts below are listed by hand.
 */
const operations = Object.keys(lookupTables) as LookupOperation[];

describe('the lookup tables', () => {
  it.each<[LookupOperation, number]>([
    ['getLan', 76],
    ['getStyle', 23],
    ['getGenres', 14],
    ['getChangerName', 24],
    ['getEmotionSetting', 12],
    ['getEffects', 2],
    ['getNoiseRemovalName', 5],
    ['getNoiseRemovalNameDesc', 5],
    ['getSfxSample', 14],
  ])('%s has %i rows with distinct keys', (operation, count) => {
    const keys = lookupTables[operation].rows.map(([key]) => key);
    // Both checks are needed: a second 'Chat' row in getGenres would leave the set at 14 but make
    // the length 15. Lookup takes the first match, so a repeated key's later row could never be
    // reached.
    expect(new Set(keys).size).toBe(count);
    expect(keys).toHaveLength(count);
  });

  it.each(operations)('every row of %s names a text that the translation tables hold', (operation) => {
    const known = new Set<string>(translationKeys);
    // Rows built from key lists are already checked when the module loads, but handwritten ones
    // such as the headings are checked only by their type. Comparing the leftovers with an empty
    // list makes a failure print the offending rows.
    const unknown = lookupTables[operation].rows.filter(([, translationKey]) => !known.has(translationKey));
    expect(unknown).toEqual([]);
  });
});

describe('LanguageTranslation in English', () => {
  it.each<[LookupOperation, string, string]>([
    ['getLan', 'Chinese', 'Chinese'],
    ['getLan', 'Styles', 'Style'],
    ['getLan', 'Roles', 'Role'],
    ['getLan', 'customerservice', 'Customer-service'],
    ['getLan', 'narration-professional', 'Narration-professional'],
    ['getLan', 'cheerful', 'Cheerful'],
    ['getLan', 'YoungAdultMale', 'YoungAdultMale'],
    ['getStyle', 'Styles', 'Style'],
    ['getStyle', 'newscast', 'Newscaster'],
    ['getStyle', 'newscast-formal', 'Newscast-formal'],
    ['getGenres', 'Genres', 'Genres'],
    ['getGenres', 'E-Learning', 'E-learning'],
    ['getGenres', 'Social Media', 'Social Media'],
    ['getChangerName', 'Fast Forward', 'Fast Forward'],
    ['getChangerName', 'DJ', 'DJ'],
    ['getChangerName', 'RoboVibe', 'RoboVibe'],
    ['getEmotionSetting', 'Curiosity', 'Curiosity'],
    ['getEmotionSetting', 'Fast', 'Fast'],
    ['getEffects', 'All', 'All'],
    ['getEffects', 'Effects', 'Effect'],
    ['getNoiseRemovalName', 'Voice Shield', 'Voice Shield'],
    ['getNoiseRemovalNameDesc', 'Quiet Mode', 'Ideal for very quiet environments, like recording studios.'],
    ['getNoiseRemovalNameDesc', 'Voice Shield', 'Designed to remove background human voice noise, such as laughter and talking.'],
    ['getSfxSample', 'Footsteps on Gravel', 'Footsteps on Gravel'],
  ])('%s(%j) is %j', (operation, key, text) => {
    // The table names double as method names, so each table needs a static method of the same
    // name.
    expect(LanguageTranslation[operation](key)).toBe(text);
  });

  // A key without a row: the key itself, the "All" text, or nothing, by table.
  it.each<[LookupOperation, string, string]>([
    ['getLan', 'Filipino', 'Filipino'],
    ['getLan', 'fearful', 'fearful'],
    ['getLan', 'E-Learning', 'E-Learning'],
    ['getLan', 'chinese', 'chinese'],
    ['getLan', '', ''],
    ['getStyle', 'All', 'All'],
    ['getStyle', 'Cheerful', 'All'],
    ['getGenres', 'All', 'All'],
    ['getGenres', 'chat', 'All'],
    ['getChangerName', 'fast forward', ''],
    ['getEmotionSetting', 'anger', ''],
    ['getEffects', 'Music', 'Music'],
    ['getNoiseRemovalName', 'Marathon ', ''],
    ['getNoiseRemovalNameDesc', 'Voice shield', ''],
    ['getSfxSample', 'Lion roaring', ''],
  ])('%s(%j) has no row and gives %j', (operation, key, text) => {
    // Several keys miss by one detail, since matching is exact: 'Marathon ' has a trailing space
    // and 'Lion roaring' a small r. 'fearful' has a row in getStyle but not in getLan, so getLan
    // returns it unchanged.
    expect(LanguageTranslation[operation](key)).toBe(text);
  });
});

describe('LanguageTranslation follows the interface language', () => {
  // The third column is a translation key, not a text. 'Banana' has no row, so it shows that the
  // "All" fallback follows the language too.
  it.each<[LookupOperation, string, string]>([
    ['getLan', 'Chinese', 'languageChinese'],
    ['getLan', 'Favorite', 'languageFavoriteText'],
    ['getLan', 'My', 'homeTagMy'],
    ['getStyle', 'customerservice', 'styleCustomerService'],
    ['getStyle', 'Banana', 'commonAllText'],
    ['getGenres', 'Social Media', 'genresSocialMedia'],
    ['getChangerName', 'Old Man', 'voiceChangerOldManText'],
    ['getEmotionSetting', 'Sadness', 'styleSettingSadness'],
    ['getEffects', 'Effects', 'effectsAll'],
    ['getNoiseRemovalName', 'Noise Blocker', 'noiseModelNoiseBlocker'],
    ['getSfxSample', 'Car Engine Revving', 'sfxSampleCarEngineRevving'],
  ])('%s(%j) reads the current table\'s %s', async (operation, key, translationKey) => {
    await phoneIn('zh-CN');
    expect(LanguageTranslation[operation](key)).toBe(zh_CN[translationKey as keyof typeof zh_CN]);
    // Switching again within one test would expose a text kept from the first lookup. The Austrian
    // tag is expected to read the de_DE table.
    await phoneIn('de-AT');
    expect(LanguageTranslation[operation](key)).toBe(de_DE[translationKey as keyof typeof de_DE]);
  });

  // Covers the fallbacks that return the key or an empty string; getStyle and getGenres fall back
  // to a translated text instead.
  it('leaves keys without a row as they are in every language', async () => {
    await phoneIn('zh-CN');
    expect(LanguageTranslation.getLan('Filipino')).toBe('Filipino');
    expect(LanguageTranslation.getEffects('Rain')).toBe('Rain');
    expect(LanguageTranslation.getChangerName('Echo')).toBe('');
  });
});
