import { describe, expect, it } from 'vitest';
import { pureCipher } from './cipher_backend';
import { md5Vectors, openVectors, refusedSealed, sealVectors, vectorKeyText } from './cipher_vectors';

describe('pureCipher against the shared vectors', () => {
  const cipher = pureCipher(vectorKeyText);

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

  it('refuses a key text that is not 32 bytes at once', () => {
    expect(() => pureCipher('short')).toThrow();
  });
});
