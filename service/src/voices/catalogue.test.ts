/*
 * Checks the library voice catalogue as plain data, exactly as it stands once the module has
 * loaded, with no server or speech engine. The language keys come from the app's own picker map
 * and the portraits from `avatarDir` on disk, so a change on either side can fail here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lanMap } from '../../../app/src/modules/common/language_value';
import { avatarDir } from '../domain/media';
import { catalogueVoices } from './catalogue';

const countsByLanguage = () => {
  const counts = new Map<string, number>();
  for (const voice of catalogueVoices) counts.set(voice.language, (counts.get(voice.language) ?? 0) + 1);
  return counts;
};

describe('library voices', () => {
  it('speak exactly the languages of the app\'s picker, six or more for English and Chinese and three or more for the rest', () => {
    const counts = countsByLanguage();
    const pickerLanguages = [...lanMap.keys()].filter((key) => key !== 'Language');
    expect([...counts.keys()].sort()).toEqual([...pickerLanguages].sort());
    // Holds the offending pairs, so a failure names the languages. Spanish has two first voices
    // and one later one, exactly 3, and English has 2 + 4 = 6.
    const short = [...counts].filter(([language, count]) => count < (language === 'English' || language === 'Chinese' ? 6 : 3));
    expect(short).toEqual([]);
  });

  it('each sound different: no two share the engine voice, variant, pitch and rate', () => {
    const sound = ({ profile }: (typeof catalogueVoices)[number]) => [profile.engineVoice, profile.variant, profile.pitch, profile.rate].join(' ');
    const seen = new Map<string, string>();
    const clashes = catalogueVoices.flatMap((voice) => {
      // Looked up before the voice itself is entered, or each voice would clash with itself.
      const other = seen.get(sound(voice));
      seen.set(sound(voice), voice.voiceId);
      return other ? [`${other} = ${voice.voiceId}`] : [];
    });
    expect(clashes).toEqual([]);
  });

  // The number follows the language's place in the list: Filipino is the 19th, so its first voice
  // has index 18 * 2 = 36 and id 37.
  it.each([
    ['lv-chinese-01', 'Chinese'],
    ['lv-english-03', 'English'],
    ['lv-english-04', 'English'],
    ['lv-filipino-37', 'Filipino'],
    ['lv-tamil-60', 'Tamil'],
  ])('keeps the id %s that stored likes and histories hold', (voiceId, language) => {
    expect(catalogueVoices.find((voice) => voice.voiceId === voiceId)?.language).toBe(language);
  });

  it('each have an illustrated portrait of a redistributable style, not lettering', () => {
    for (const voice of catalogueVoices) {
      // A voice without a picture fails here too, as the read throws.
      const svg = readFileSync(join(avatarDir, `${voice.voiceId}.svg`), 'utf8');
      expect(svg).toMatch(/^<svg /);
      expect(svg).toContain('<dcterms:license xsi:type="dcterms:URI">https://creativecommons.org/publicdomain/zero/1.0/</dcterms:license>');
      expect(svg).not.toContain('<text');
    }
  });
});
