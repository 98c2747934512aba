import { createCipheriv, createDecipheriv, hash } from 'node:crypto';
import type { EnvelopeCipher } from '@larkvale/envelope';

const blockBytes = 16;
const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// The same decoding as the pure-JS backend: a leading byte-order mark dropped, malformed bytes replaced.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

/** MD5 as lower-case hex, as the package's generateMd5 (same UTF-8 bytes). */
export function nodeMd5(text: string): string {
  return hash('md5', text, 'hex');
}

export class SealedTextError extends Error {
  override name = 'SealedTextError';
}

/**
 * AES-256-CBC on node:crypto with one long-lived context per direction: creating a context costs more than
 * a small body's whole cipher work. A running CBC context chains from the last cipher block it saw, so the
 * first block of each message is corrected by that block XOR the fixed IV, which makes every message start
 * from the IV as a fresh context would.
 */
export function nodeCipher(keyText: string): EnvelopeCipher {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  if (key.length !== 32 || iv.length !== blockBytes) throw new Error('the payload key text must be 32 bytes of UTF-8');
  const sealer = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  const opener = createDecipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  // The chaining block each context holds now.
  const sealerChain = Buffer.from(iv);
  const openerChain = Buffer.from(iv);

  return {
    encrypt(plainText) {
      const length = Buffer.byteLength(plainText, 'utf8');
      const pad = blockBytes - (length % blockBytes);
      const plain = Buffer.allocUnsafe(length + pad);
      plain.write(plainText, 0, 'utf8');
      plain.fill(pad, length);
      for (let i = 0; i < blockBytes; i++) plain[i]! ^= iv[i]! ^ sealerChain[i]!;
      const sealed = sealer.update(plain);
      sealed.copy(sealerChain, 0, sealed.length - blockBytes);
      return sealed.toString('base64');
    },
    decrypt(base64Text) {
      if (!strictBase64.test(base64Text)) throw new SealedTextError('not strict base64');
      const sealed = Buffer.from(base64Text, 'base64');
      if (sealed.length === 0 || sealed.length % blockBytes !== 0) throw new SealedTextError('not whole cipher blocks');
      const plain = opener.update(sealed);
      for (let i = 0; i < blockBytes; i++) plain[i]! ^= iv[i]! ^ openerChain[i]!;
      sealed.copy(openerChain, 0, sealed.length - blockBytes);
      const pad = plain[plain.length - 1]!;
      if (pad < 1 || pad > blockBytes) throw new SealedTextError('bad padding');
      for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) throw new SealedTextError('bad padding');
      return utf8Decoder.decode(plain.subarray(0, plain.length - pad));
    },
    md5: nodeMd5,
  };
}
