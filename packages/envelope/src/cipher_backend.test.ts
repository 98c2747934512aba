/*
 * Runs the shared vector cases on one pure-JS cipher, built while the suite is collected, and
 * checks that a five-byte key text throws.
 */
import { describe, expect, it } from 'vitest';
import { pureCipher } from './cipher_backend';
import { vectorKeyText } from './cipher_vectors';
import { itMatchesTheCipherVectors } from './cipher_conformance';

describe('pureCipher against the shared vectors', () => {
  const cipher = pureCipher(vectorKeyText);

  itMatchesTheCipherVectors(cipher);

  it('refuses a key text that is not 32 bytes at once', () => {
    expect(() => pureCipher('short')).toThrow();
  });
});
