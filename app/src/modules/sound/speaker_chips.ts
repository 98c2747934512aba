/** One locale chip of the speaker picker: its label (translated when shown), locale and flag picture. */
export interface SpeakerChip {
  label: string;
  locale: string;
  flag: string;
}

/** The chips in row order; the first, "All", lists the whole catalogue and opens the full locale picker. */
export const speakerChips: readonly SpeakerChip[] = [
  { label: 'All', locale: 'All', flag: 'all' },
  { label: 'Chinese', locale: 'zh-CN', flag: 'zh' },
  { label: 'English', locale: 'en-US', flag: 'us' },
  { label: 'Portuguese', locale: 'pt-BR', flag: 'pt' },
  { label: 'Spanish', locale: 'es-ES', flag: 'es' },
  { label: 'German', locale: 'de-DE', flag: 'de' },
  { label: 'French', locale: 'fr-FR', flag: 'fr' },
  { label: 'Russian', locale: 'ru-RU', flag: 'ru' },
  { label: 'Korean', locale: 'ko-KR', flag: 'ko' },
  { label: 'Japanese', locale: 'ja-JP', flag: 'jp' },
  { label: 'Arabic', locale: 'ar-AE', flag: 'ar' },
  { label: 'Turkish', locale: 'tr-TR', flag: 'tr' },
  { label: 'Italian', locale: 'it-IT', flag: 'it' },
];

export const allChip = 0;

/** The chip highlighted for a locale: the first that carries it, or "All" for a locale no chip carries. */
export function chipOfLocale(locale: string): number {
  const index = speakerChips.findIndex((chip) => chip.locale === locale);
  return index === -1 ? allChip : index;
}

/** How far the chip row scrolls to show a chip, in pixels: one chip width short of it. */
export const chipScrollOffset = (chip: number) => Math.max(0, (chip - 1) * 120);
