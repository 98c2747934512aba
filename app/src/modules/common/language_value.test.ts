import { describe, expect, it } from 'vitest';
import { getLanguageValue, lanMapClonePage } from './language_value';

describe('getLanguageValue', () => {
  it.each([
    // The service's own codes, matched exactly.
    ['English', 'en'],
    ['Japanese', 'ja'],
    ['Hindi', 'hi'],
    ['Korean', 'ko'],
    ['Arabic', 'ar'],
    ['Czech', 'cs'],
    ['Chinese', 'zh'],
    ['Swedish', 'sv'],
    // Otherwise the flag's name, ignoring case.
    ['english', 'us'],
    ['CHINESE', 'cn'],
    ['Spanish', 'es'],
    ['portuguese', 'pt'],
    ['Language', 'language'],
    ['Tamil', 'in'],
    ['Filipino', 'ph'],
    // Languages without a flag have no code.
    ['Estonian', ''],
    ['Klingon', ''],
    ['', ''],
  ])('%j gives %j', (key, code) => {
    expect(getLanguageValue(key)).toBe(code);
  });
});

describe('the sample languages', () => {
  it('name each of the 27 languages once', () => {
    expect(new Set(lanMapClonePage).size).toBe(27);
  });
});
