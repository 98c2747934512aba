/*
 * Checks the speaker catalogue built from the real library voices: which voices it lists, which
 * locales get clips, how clips are voiced and how names are marked. Entries and clips are built
 * once for all tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { catalogueVoices } from './catalogue';
import { speakerCatalogue, speakerLocales } from './speaker_catalogue';

/**
 * The address function just adds a folder, so an address in an entry can be compared with another
 * directly.
 */
const { entries, samples } = speakerCatalogue((fileName) => `assets/audio/speakers/${fileName}`);
const chipLocales = Object.keys(speakerLocales);

describe('the speaker catalogue', () => {
  it('lists library voices only, at least two for every chip locale, each with a sample in its own locale', () => {
    const libraryIds = new Set(catalogueVoices.map((voice) => voice.voiceId));
    expect(entries.every((entry) => libraryIds.has(entry.voice_id))).toBe(true);
    for (const locale of chipLocales) expect(entries.filter((entry) => entry.locale === locale).length).toBeGreaterThanOrEqual(2);
    for (const entry of entries) {
      // The first sample must also be the entry's example clip, not merely share its locale.
      expect(entry.language_samples[0]).toEqual({ locale: entry.locale, audio_file: entry.example_voice_url });
    }
  });

  it('makes clips in chip locales only; a secondary locale without a chip has no clip', () => {
    expect(samples.every((sample) => chipLocales.includes(sample.locale))).toBe(true);
    const sampleLocales = (entry: (typeof entries)[number]) => entry.language_samples.map((sample) => sample.locale);
    // The second voice of each language supplies these: it lists "nl-NL", for which no clip is
    // made.
    const unsampled = entries.flatMap((entry) => entry.secondary_locale_list.filter((locale) => !sampleLocales(entry).includes(locale)));
    expect(unsampled.length).toBeGreaterThan(0);
    expect(unsampled.some((locale) => chipLocales.includes(locale))).toBe(false);
  });

  it('speaks a clip of another locale with that locale’s engine voice and the speaker’s own timbre', () => {
    const english = samples.find((sample) => sample.locale === 'en-US')!.profile.engineVoice;
    const abroad = samples.find((sample) => sample.locale === 'en-US' && !sample.voiceId.startsWith('lv-english'))!;
    const own = catalogueVoices.find((voice) => voice.voiceId === abroad.voiceId)!.profile;
    // Only the engine voice may change; variant, pitch, range, rate and volume stay the speaker's.
    expect(abroad.profile).toEqual({ ...own, engineVoice: english });
  });

  it('has names marked "latest", "multilingual" and both, so the picker’s ranking shows', () => {
    const names = entries.map((entry) => entry.voice_name.toLowerCase());
    // With three voices the third is only "Latest" and the first only "Multilingual". Both marks
    // need more than three voices, as Chinese and English have with six.
    expect(names.some((name) => name.includes('latest') && !name.includes('multilingual'))).toBe(true);
    expect(names.some((name) => name.includes('multilingual') && !name.includes('latest'))).toBe(true);
    expect(names.some((name) => name.includes('multilingual') && name.includes('latest'))).toBe(true);
  });

  it('names every clip file once', () => {
    expect(new Set(samples.map((sample) => sample.fileName)).size).toBe(samples.length);
  });
});
