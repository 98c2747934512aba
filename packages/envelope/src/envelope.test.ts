/*
 * Checks envelope encryption, base64 and the signing helpers against Node's own crypto and Buffer,
 * which serve as independent references. The cipher cases share one key text, and a small
 * Node-based encryptor supplies the expected ciphertext. No test changes shared state, so they can
 * run in any order.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  Base64Error,
  decodeBase64,
  decryptData,
  encodeBase64,
  encryptData,
  generateMd5,
  generateRandomString,
  KeyTextError,
  xKey,
} from './index';

/**
 * Used as its 32 ASCII bytes, not decoded from hex to 16; AES-256 needs exactly 32.
 */
const keyText = '3f9c1a7e5b2d4c6f8a0e1b3d5c7f9a2b';

/**
 * The IV is the first 16 characters of the same key text, so equal plaintexts give equal
 * ciphertexts. The comparisons by equality below depend on that.
 */
function nodeEncrypt(plain: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(keyText.slice(0, 16), 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('encryptData / decryptData', () => {
  it.each([
    ['ASCII JSON', '{"udid":"abc","page":"1"}'],
    ['Chinese and emoji', '{"prompt":"你好，世界 🎙️","lang":"zh"}'],
    ['exactly one block', '0123456789abcdef'],
    ['Arabic', 'مرحبا بالعالم'],
  ])('round trip keeps %s exactly', (_name, plain) => {
    expect(decryptData(encryptData(plain, keyText), keyText)).toBe(plain);
  });

  it('gives the empty text one padding block: 24 base64 characters', () => {
    const sealed = encryptData('', keyText);
    // Padding fills a whole 16-byte block even for no input, and 16 bytes make ceil(16 / 3) * 4 =
    // 24 characters.
    expect(sealed).toHaveLength(24);
    expect(decryptData(sealed, keyText)).toBe('');
  });

  it.each([
    ['ASCII', '{"code":10000,"data":{"is_splash":true}}'],
    ['multi-byte', '{"message":"请求已过期"}'],
  ])('matches node:crypto aes-256-cbc for %s', (_name, plain) => {
    // Checking each direction against Node catches a mistake made alike in both functions, which a
    // round trip would miss.
    expect(encryptData(plain, keyText)).toBe(nodeEncrypt(plain));
    expect(decryptData(nodeEncrypt(plain), keyText)).toBe(plain);
  });

  it('matches one fixed vector', () => {
    expect(encryptData('{"code":10000}', keyText)).toBe(nodeEncrypt('{"code":10000}'));
    // A literal result stays fixed even if nodeEncrypt is edited together with the code under
    // test.
    expect(encryptData('hello', '0123456789abcdef0123456789abcdef')).toBe('UQdw44JDqzsxYpkSCwXDIA==');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText), Buffer.from(keyText.slice(0, 16)));
    // Sealed by hand because encryptData takes a string and so cannot be given a lone 0xff, a byte
    // that never occurs in UTF-8.
    const sealed = Buffer.concat([cipher.update(Buffer.from([0x61, 0xff, 0x62])), cipher.final()]).toString('base64');
    expect(decryptData(sealed, keyText)).toBe('a\uFFFDb');
  });

  // Ten bytes fall short of one 16-byte block, while sixteen fill one exactly and get past a
  // length check.
  it.each([
    ['not base64', 'not base64!'],
    ['length not a multiple of four', 'abc'],
    ['a partial cipher block', encodeBase64(new Uint8Array(10))],
    ['bad padding after decryption', encodeBase64(new Uint8Array(16))],
    ['another key', encryptData('secret', 'ffffffffffffffffffffffffffffffff')],
  ])('throws on %s', (_name, text) => {
    expect(() => decryptData(text, keyText)).toThrow();
  });

  it('refuses a key text that is not 32 bytes', () => {
    expect(() => encryptData('x', 'short')).toThrow(KeyTextError);
  });
});

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, so endings with no, one and two "=" all occur.
  it.each([0, 1, 2, 3, 4, 5, 255, 256])('agrees with Buffer for %i bytes', (n) => {
    // As 37 is odd, 256 steps reach each byte value once: 11, 48, 85 and so on, wrapping at 256.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    const text = Buffer.from(bytes).toString('base64');
    expect(encodeBase64(bytes)).toBe(text);
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // Each text is four characters long, so a check of the length alone would let them all through.
  it.each(['ab=c', 'a===', '====', 'ab c', 'abc\u00e9'])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
  });
});

describe('signing helpers', () => {
  it('generateMd5 is lower-case hex MD5 of the UTF-8 bytes', () => {
    // The Chinese text would give another digest if UTF-16 units were hashed instead of UTF-8
    // bytes.
    for (const text of ['', 'abc', '声音克隆']) {
      expect(generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });

  it('xKey joins udid, signing text and request id without separators', () => {
    expect(xKey('device-1', 'sign', 'abcdefgh')).toBe(generateMd5('device-1signabcdefgh'));
  });

  it('generateRandomString draws lower-case letters only', () => {
    const text = generateRandomString(2000);
    expect(text).toMatch(/^[a-z]{2000}$/);
    // With even draws, the chance that 2000 letters miss one of the 26 is negligible, so this does
    // not fail at random.
    expect(new Set(text).size).toBe(26);
  });
});
