import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { decodeBase64, encodeBase64 } from './base64';

const utf8Encoder = new TextEncoder();
// Replacement characters for malformed sequences, never an error.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

export class KeyTextError extends Error {
  override name = 'KeyTextError';
}

interface CipherKey {
  key: Uint8Array;
  iv: Uint8Array;
}

const keyCache = new Map<string, CipherKey>();

/** AES-256 key = the 32 UTF-8 bytes of the key text; IV = the bytes of its first 16 characters. */
function cipherKey(keyText: string): CipherKey {
  let found = keyCache.get(keyText);
  if (!found) {
    const key = utf8Encoder.encode(keyText);
    if (key.length !== 32) throw new KeyTextError('the payload key text must be 32 bytes of UTF-8');
    found = { key, iv: utf8Encoder.encode(keyText.slice(0, 16)) };
    if (found.iv.length !== 16) throw new KeyTextError('the first 16 characters of the key text must be 16 bytes');
    keyCache.set(keyText, found);
  }
  return found;
}

/** AES-256-CBC with PKCS #7 padding over the UTF-8 text; standard base64 of the cipher bytes. */
export function encryptData(plainText: string, keyText: string): string {
  const { key, iv } = cipherKey(keyText);
  return encodeBase64(cbc(key, iv).encrypt(utf8Encoder.encode(plainText)));
}

/** The inverse of encryptData; throws on bad base64, a wrong block length or bad padding. */
export function decryptData(base64Text: string, keyText: string): string {
  const { key, iv } = cipherKey(keyText);
  return utf8Decoder.decode(cbc(key, iv).decrypt(decodeBase64(base64Text)));
}

/** MD5 of the UTF-8 bytes as 32 lower-case hex characters. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8Encoder.encode(text)));
}

/** 32 lower-case hexadecimal digits of the MD5 of the bytes, as a file's checksum. */
export function md5OfBytes(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

/** Lower-case letters drawn uniformly; not for secrets (the request id and object names only). */
export function generateRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String.fromCharCode(97 + Math.floor(Math.random() * 26));
  return out;
}
