// Strict RFC 4648 base64 (standard alphabet, "=" padding), usable in the browser and in Node alike.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * -1 marks a code outside the alphabet. "=" keeps it too, so padding that reaches sextet is
 * refused like any other foreign character.
 */
const lookup = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;

export class Base64Error extends Error {
  override name = 'Base64Error';
}

// Output is built as ASCII bytes and turned into text once: far faster than growing a string.
const asciiDecoder = new TextDecoder('latin1');
const codes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const padCode = 61;

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const full = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = codes[(n >> 6) & 63]!;
    out[o++] = codes[n & 63]!;
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    // The missing bytes count as zero bits. The single byte 97 ("a") gives n = 0x610000, whose top
    // sextets are 24 and 16, so the group becomes "YQ==".
    const n = (bytes[full]! << 16) | (rest === 2 ? bytes[full + 1]! << 8 : 0);
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? codes[(n >> 6) & 63]! : padCode;
    out[o] = padCode;
  }
  return asciiDecoder.decode(out);
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // The table covers ASCII only; without the bound a higher code would read undefined, which
  // passes the check below.
  const value = code < 128 ? lookup[code]! : -1;
  if (value < 0) throw new Base64Error(`invalid base64 character at ${index}`);
  return value;
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64Error('base64 length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    // Only the last group may skip its padding places; a "=" anywhere else goes through sextet and
    // throws, as in "ab=cabcd".
    const c = last && padding === 2 ? 0 : sextet(text, i + 2);
    const d = last && padding >= 1 ? 0 : sextet(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    // The output is already shortened by the padding, so these checks end the last group early:
    // "YQ==" has length 1 and takes only the first byte.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
