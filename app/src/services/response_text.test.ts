/*
 * Checks how a Content-Type header picks a charset and how bytes then become text. The first group
 * pins the choice alone, for missing, unknown, quoted and oddly cased labels; the second runs real
 * bytes through the decoder, including input it must refuse instead of patching with replacement
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeResponseText, ResponseDecodeError } from './response_text';

describe('charsetOf', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    [null, 'latin1'],
    ['text/plain', 'latin1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['application/json; charset=UTF8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/plain;charset=ISO-8859-1', 'latin1'],
    ['text/plain; charset=latin1', 'latin1'],
    ['text/plain; charset=us-ascii', 'ascii'],
    ['text/plain; charset=ASCII', 'ascii'],
    ['application/json; charset=shift_jis', 'latin1'],
    ['application/json; charset=windows-1252', 'latin1'],
  ])('%j decodes as %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeResponseText', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  // Byte 0x80 tells latin1 from windows-1252: latin1 keeps it as U+0080, where windows-1252 would
  // give the euro sign.
  it.each([
    ['UTF-8 multi-byte', bytes(0xe4, 0xbd, 0xa0), 'application/json', '你'],
    ['latin1 high bytes as themselves, not windows-1252', bytes(0x80, 0xe9), 'text/plain; charset=iso-8859-1', '\u0080é'],
    ['an unknown charset as latin1', bytes(0x93), 'text/html; charset=koi8-r', '\u0093'],
    ['plain ASCII', bytes(0x61, 0x3d), 'text/plain; charset=us-ascii', 'a='],
  ])('reads %s', (_name, body, contentType, expected) => {
    expect(decodeResponseText(body, contentType)).toBe(expected);
  });

  it.each([
    ['malformed UTF-8', bytes(0x61, 0xff), 'application/json'],
    ['a byte above 0x7f as US-ASCII', bytes(0x61, 0xe9), 'text/plain; charset=us-ascii'],
  ])('refuses %s', (_name, body, contentType) => {
    expect(() => decodeResponseText(body, contentType)).toThrow(ResponseDecodeError);
  });

  // 20,000 bytes take three rounds of the 8192-byte loop, the last with 3,616, so a chunk lost or
  // repeated at a border would show.
  it('reads a long latin1 body whole', () => {
    const body = new Uint8Array(20_000).fill(0x41);
    expect(decodeResponseText(body, null)).toBe('A'.repeat(20_000));
  });
});
