/*
 * Pins the zone-less timestamp text in both directions: what is written, what is read back, and
 * which texts give null.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTimestamp, parseLocalTimestamp } from './local_timestamp';

describe('local timestamps', () => {
  it('writes local time without a zone, with six fraction digits, and reads it back', () => {
    const date = new Date(2025, 2, 1, 14, 5, 9, 123);
    const text = formatLocalTimestamp(date);
    expect(text).toBe('2025-03-01T14:05:09.123000');
    expect(parseLocalTimestamp(text)?.getTime()).toBe(date.getTime());
  });

  // The fraction is padded or cut to three digits: .5 gives 500 ms, and .999999 gives 999 without
  // rounding up into the next year.
  it.each([
    ['2025-03-01T14:05:09', new Date(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01T14:05:09.5', new Date(2025, 2, 1, 14, 5, 9, 500)],
    ['2025-12-31T23:59:59.999999', new Date(2025, 11, 31, 23, 59, 59, 999)],
  ])('reads %s', (text, expected) => {
    expect(parseLocalTimestamp(text)?.getTime()).toBe(expected.getTime());
  });

  // The first three fit the pattern but roll over to another date; the others already fail the
  // pattern.
  it.each([
    '2025-02-30T10:00:00',
    '2025-13-01T10:00:00',
    '2025-03-01T24:00:00',
    '2025-03-01 14:05:09',
    '2025-03-01T14:05:09Z',
    '2025-03-01',
    'yesterday',
    '',
  ])('refuses %j', (text) => {
    expect(parseLocalTimestamp(text)).toBeNull();
  });
});
