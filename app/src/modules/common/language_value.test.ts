import { describe, expect, it } from 'vitest';
import { getLanguageValue, lanMap, lanMap1, lanMap2, lanMapClonePage } from './language_value';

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

describe('the language maps', () => {
  it('start their lists where the pickers do and take their flags from the full list', () => {
    expect([...lanMap.keys()].slice(0, 3)).toEqual(['Language', 'Chinese', 'English']);
    expect(lanMap.size).toBe(31);
    expect([lanMap1.size, lanMap2.size, lanMapClonePage.length]).toEqual([19, 18, 27]);
    for (const [key, flag] of [...lanMap1, ...lanMap2]) expect(flag).toBe(lanMap.get(key));
    expect([...lanMap1.keys()].at(-1)).toBe('Swedish');
    expect([...lanMap2.keys()].at(-1)).toBe('Czech');
  });
});
