// Turns an answer's bytes into text by its Content-Type charset.

export class ResponseDecodeError extends Error {
  override name = 'ResponseDecodeError';
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

/**
 * Keys must be lower case, because the parsed label is lowered before the lookup.
 */
const charsetAliases: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  'iso8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  'latin-1': 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/**
 * Splits at each semicolon: `text/plain; charset="UTF-8"` gives `text/plain` and `utf-8`. If
 * charset appears twice, the last one wins; a null header gives an empty type and no charset.
 */
function parseContentType(header: string | null): { mimeType: string; charset: string | undefined } {
  const [mimeType = '', ...parameters] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const at = parameter.indexOf('=');
    if (at >= 0 && parameter.slice(0, at).trim().toLowerCase() === 'charset') {
      charset = parameter.slice(at + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return { mimeType: mimeType.trim().toLowerCase(), charset };
}

export function charsetOf(contentType: string | null): Charset {
  const { mimeType, charset } = parseContentType(contentType);
  // JSON gets its UTF-8 default only when no charset is named. A named but unknown one falls to
  // latin1 even for JSON.
  if (charset === undefined) return mimeType === 'application/json' ? 'utf-8' : 'latin1';
  return charsetAliases[charset] ?? 'latin1';
}

/**
 * With `fatal`, malformed input throws instead of turning into U+FFFD. One decoder can be shared
 * because each non-streaming decode starts afresh.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// TextDecoder treats "iso-8859-1" and "us-ascii" as windows-1252, so these two are decoded here.
function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  // The spread below passes each byte as its own argument, and engines cap how many a call may
  // take, hence the chunks.
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = bytes.subarray(i, i + 8192);
    const tooHigh = chunk.findIndex((byte) => byte > highest);
    // The position counts from the start of the body, not of the chunk: 0x61, 0xe9 reports byte
    // 0xe9 at 1.
    if (tooHigh >= 0) throw new ResponseDecodeError(`byte 0x${chunk[tooHigh]!.toString(16)} at ${i + tooHigh} is not ASCII`);
    text += String.fromCharCode(...chunk);
  }
  return text;
}

export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        return strictUtf8.decode(bytes);
      } catch {
        throw new ResponseDecodeError('the answer is not valid UTF-8');
      }
    case 'ascii':
      return decodeSingleByte(bytes, 0x7f);
    case 'latin1':
      // No byte exceeds 0xff, so this branch never throws.
      return decodeSingleByte(bytes, 0xff);
  }
}
