/*
 * Pins the locale table and the search over it. The first group guards the table's size, order and
 * naming, with exact names for the irregular entries; the second shows that a query matches code
 * or name in any letter case and keeps the table's order.
 */
import { describe, expect, it } from 'vitest';
import { allLocales, filterLocales } from './pro_locales';

const codes = (query: string) => filterLocales(query).map((row) => row.locale);
/**
 * Gives undefined for a code that is not in the table, so a missing row fails the name comparison.
 */
const nameOf = (locale: string) => allLocales.find((row) => row.locale === locale)?.locale_name;

describe('professional locales', () => {
  it('holds 140 distinct codes sorted by code', () => {
    const all = allLocales.map((row) => row.locale);
    expect(all).toHaveLength(140);
    expect(new Set(all).size).toBe(140);
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...all].sort()).toEqual(all);
    expect([all[0], all.at(-1)]).toEqual(['af-ZA', 'zh-TW']);
  });

  it('names every locale "Language (Region)", the two without a region aside', () => {
    const unnamed = allLocales.filter((row) => !/^[^()]+ \([^()]+\)$/.test(row.locale_name)).map((row) => row.locale);
    expect(unnamed).toEqual(['eu-ES', 'gl-ES']);
  });

  it.each([
    ['eu-ES', 'Basque'],
    ['gl-ES', 'Galician'],
    ['az-AZ', 'Azerbaijani (Latin, Azerbaijan)'],
    ['jv-ID', 'Javanese (Latin, Indonesia)'],
    ['bn-BD', 'Bangla (Bangladesh)'],
    ['bn-IN', 'Bengali (India)'],
    ['nb-NO', 'Norwegian Bokmål (Norway)'],
    ['nn-NO', 'Norwegian Nynorsk (Norway)'],
    ['no-NO', 'Norwegian (Norway)'],
    ['zh-CN', 'Chinese (Simplified, China)'],
    ['zh-HK', 'Chinese (Hong Kong SAR)'],
    ['zh-TW', 'Chinese (Traditional, Taiwan)'],
    ['en-HK', 'English (Hong Kong SAR)'],
    ['cs-CZ', 'Czech (Czechia)'],
    ['mk-MK', 'Macedonian (North Macedonia)'],
    ['fil-PH', 'Filipino (Philippines)'],
    ['en-US', 'English (United States)'],
    ['de-DE', 'German (Germany)'],
  ])('names %s "%s"', (locale, name) => {
    expect(nameOf(locale)).toBe(name);
  });
});

describe('filterLocales', () => {
  const english = ['en-AU', 'en-CA', 'en-GB', 'en-HK', 'en-IE', 'en-IN', 'en-KE', 'en-NG', 'en-NZ', 'en-PH', 'en-SG', 'en-TZ', 'en-US', 'en-ZA'];

  // A match may start anywhere: "nor" finds mk-MK through "North Macedonia", and "sar" finds both
  // Hong Kong rows by the end of their names. Queries are not trimmed, so "zh " with its space
  // matches nothing.
  it.each([
    ['EN-', english],
    ['en-', english],
    ['nor', ['mk-MK', 'nb-NO', 'nn-NO', 'no-NO']],
    ['sar', ['en-HK', 'zh-HK']],
    ['chinese', ['zh-CN', 'zh-HK', 'zh-TW']],
    ['taiwan', ['zh-TW']],
    ['zh ', []],
  ])('%j keeps %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('keeps every row, in order, for an empty query', () => {
    expect(filterLocales('')).toEqual(allLocales);
  });
});
