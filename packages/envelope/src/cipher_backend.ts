import { decryptData, encryptData, generateMd5 } from './cipher';

/**
 * The envelope's byte work for one payload key: AES-256-CBC sealing and opening, and MD5 for the signature.
 * Every backend must give the same bytes as the pure-JS one (see cipher_vectors.ts).
 */
export interface EnvelopeCipher {
  encrypt(plainText: string): string;
  /** Throws on bad base64, a wrong block length or bad padding. */
  decrypt(base64Text: string): string;
  md5(text: string): string;
}

/** The pure-JS backend: runs wherever the app runs. */
export function pureCipher(keyText: string): EnvelopeCipher {
  // Checks the key text now rather than at the first request.
  encryptData('', keyText);
  return {
    encrypt: (plainText) => encryptData(plainText, keyText),
    decrypt: (base64Text) => decryptData(base64Text, keyText),
    md5: generateMd5,
  };
}
