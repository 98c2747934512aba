import { expect, it } from 'vitest';
import type { EnvelopeCipher } from './cipher_backend';
import { md5Vectors, openVectors, refusedSealed, sealVectors } from './cipher_vectors';

/** The shared vectors as test cases: every backend of the envelope must give exactly these bytes. */
export function itMatchesTheCipherVectors(cipher: EnvelopeCipher): void {
  it.each(sealVectors)('seals and opens $name', ({ plain, sealed }) => {
    expect(cipher.encrypt(plain)).toBe(sealed);
    expect(cipher.decrypt(sealed)).toBe(plain);
  });

  it.each(openVectors)('opens $name', ({ sealed, plain }) => {
    expect(cipher.decrypt(sealed)).toBe(plain);
  });

  it.each(refusedSealed)('refuses $name', ({ sealed }) => {
    expect(() => cipher.decrypt(sealed)).toThrow();
  });

  it.each(md5Vectors)('MD5 of $text', ({ text, md5 }) => {
    expect(cipher.md5(text)).toBe(md5);
  });
}
