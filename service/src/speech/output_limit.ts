/**
 * How much speech a text may make, by its length. Plain text at the slowest rate stays well under this: about
 * 0.15 s per character for prose, 1.3 s for kanji read one by one as "Chinese letter". Only long runs of
 * symbols the engine reads out by name (cuneiform, ligatures) pass it; markup read as markup passed it by far.
 */
export const speechSecondsPerCharacter = 2;
/** Headroom for very short texts, whose one symbol may be read as a long name. */
export const speechSecondsAllowance = 10;

export function maxSpeechSeconds(text: string): number {
  return speechSecondsAllowance + speechSecondsPerCharacter * [...text].length;
}

/** The engine stopped a synthesis at the limit instead of making more. */
export class SpeechTooLongError extends Error {
  override name = 'SpeechTooLongError';
  constructor(readonly limitSeconds: number) {
    super(`the speech would last longer than ${limitSeconds} seconds`);
  }
}
