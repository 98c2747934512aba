// Known answers every cipher backend must reproduce byte for byte (computed once with OpenSSL's aes-256-cbc).
export const vectorKeyText = '3f9c1a7e5b2d4c6f8a0e1b3d5c7f9a2b';

/** Plain texts and their sealed form under vectorKeyText. */
export const sealVectors: ReadonlyArray<{ name: string; plain: string; sealed: string }> = [
  { name: 'the empty text', plain: '', sealed: 'DbZZkcPYA2R3T/jkAJXlaw==' },
  { name: 'ASCII JSON', plain: '{"udid":"abc","page":"1"}', sealed: 'woR4eEXVDHl7AodTgbCeewmtc463p6Vd9DhXgYMout8=' },
  { name: 'exactly one block', plain: '0123456789abcdef', sealed: 'N44WdKBlTvnwvLBT5coxPFRLTKYxX6iBgP3du9XlSgk=' },
  {
    name: 'one byte short of two blocks',
    plain: '0123456789abcdef0123456789abcde',
    sealed: 'N44WdKBlTvnwvLBT5coxPAvQJ+Ay+7xYM94a5ZONSjM=',
  },
  {
    name: 'Chinese and emoji',
    plain: '{"prompt":"你好，世界 🎙️","lang":"zh"}',
    sealed: 'rjcCjQeuU1nZNo9WlXVgWbac1Psru37imfqns6P202TjwfDvcwAFfbIR6sIPK9iORQOcaSs/fvr3458pEQAhLQ==',
  },
];

/** Sealed texts and what opening them gives: a leading byte-order mark is dropped, malformed UTF-8 becomes U+FFFD. */
export const openVectors: ReadonlyArray<{ name: string; sealed: string; plain: string }> = [
  { name: 'a byte-order mark', sealed: 'eEXrMU6mFOvtq1L4RYrrGA==', plain: 'a' },
  { name: 'an invalid byte', sealed: '6mfK0QhteccUMww8RBI2RA==', plain: 'a\uFFFDb' },
  { name: 'a truncated sequence', sealed: 'KgHZKSeIjN5BFZdChhTigA==', plain: '\uFFFD' },
  { name: 'a broken four-byte sequence', sealed: 'VSyyzHxkSMNmfjkwVyS3DQ==', plain: '\uFFFDA' },
  { name: 'an encoded surrogate', sealed: 'yLDAPmdyG4xltEjyF0IhXQ==', plain: '\uFFFD\uFFFD\uFFFD' },
];

/** Sealed texts every backend must refuse. */
export const refusedSealed: ReadonlyArray<{ name: string; sealed: string }> = [
  { name: 'not base64', sealed: 'not base64!' },
  { name: 'length not a multiple of four', sealed: 'abc' },
  { name: 'padding inside', sealed: 'ab=cabcd' },
  { name: 'only padding', sealed: '====' },
  { name: 'a partial cipher block', sealed: 'AAAAAAAAAAAAAA==' },
  { name: 'no cipher block at all', sealed: '' },
  { name: 'bad padding after decryption', sealed: 'AAAAAAAAAAAAAAAAAAAAAA==' },
  { name: 'another key', sealed: 'UQdw44JDqzsxYpkSCwXDIA==' },
];

export const md5Vectors: ReadonlyArray<{ text: string; md5: string }> = [
  { text: '', md5: 'd41d8cd98f00b204e9800998ecf8427e' },
  { text: 'abc', md5: '900150983cd24fb0d6963f7d28e17f72' },
  { text: '声音克隆', md5: 'ce24a821ce9a84f071a4b291570d64b6' },
];

/** Texts of many lengths and scripts, to compare backends on more than the fixed answers. */
export function varietyTexts(count: number): string[] {
  const pieces = ['a', '{"k":"v"}', 'é', '你好', '🎙️', '\uFEFF', '\uD800', ' ', '0123456789abcdef'];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, (_, i) => {
    let text = '';
    const parts = i % 50 === 0 ? 3000 : Math.floor(next() * 40);
    for (let p = 0; p < parts; p++) text += pieces[Math.floor(next() * pieces.length)];
    return text;
  });
}
