/*
 * Holds the node:crypto cipher to the pure-JS one, through shared vectors and a long mixed run.
 * One instance serves the whole suite, so its chaining state carries over from message to message.
 */
import { pureCipher } from '@larkvale/envelope';
import { itMatchesTheCipherVectors } from '@larkvale/envelope/cipher_conformance';
import { refusedSealed, varietyTexts, vectorKeyText } from '@larkvale/envelope/cipher_vectors';
import { describe, expect, it } from 'vitest';
import { nodeCipher } from './node_cipher';

describe('nodeCipher gives the pure-JS bytes', () => {
  const cipher = nodeCipher(vectorKeyText);

  itMatchesTheCipherVectors(cipher);

  it('agrees with the pure-JS backend message after message, refusals in between', () => {
    const pure = pureCipher(vectorKeyText);
    const texts = varietyTexts(2000);
    texts.forEach((text, i) => {
      const sealed = cipher.encrypt(text);
      expect(sealed).toBe(pure.encrypt(text));
      // A refused text between good ones must not disturb the running contexts.
      if (i % 7 === 0) expect(() => cipher.decrypt(refusedSealed[i % refusedSealed.length]!.sealed)).toThrow();
      // This still opens after a padding refusal because `decrypt` stores the last cipher block
      // before it looks at the padding.
      expect(cipher.decrypt(sealed)).toBe(pure.decrypt(sealed));
      expect(cipher.md5(text)).toBe(pure.md5(text));
    });
  });
});
