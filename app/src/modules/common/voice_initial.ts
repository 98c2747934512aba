const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character of the name as the reader sees it (a letter with its accents, a whole emoji), upper-cased. */
export function voiceInitial(name: string): string {
  const first = characters.segment(name)[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment.toUpperCase();
}
