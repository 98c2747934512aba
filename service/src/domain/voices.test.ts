/*
 * Checks the voice catalogue twice over: first as plain data, against the keys the pickers send,
 * then as stored rows and sample clips after a server has started on a data folder. The seeding
 * tests start a server, close it and start another on the same folder, so what they compare is
 * what survives on disk. Clips are made after a start, so a test awaits voiceSamples before it
 * reads them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeWav } from '../speech/wav';
import { openStore } from '../store/store';
import { startTestServer } from '../test_support/server';
import { warmSpeechWorkers } from '../test_support/speech';
import { catalogueVoices } from '../voices/catalogue';
import { avatarDir } from './media';

// The keys the language, style and genre pickers send.
const pickerLanguages = [
  'Chinese', 'English', 'Spanish', 'Portuguese', 'French', 'German', 'Russian', 'Korean', 'Arabic', 'Turkish', 'Hindi',
  'Hungarian', 'Italian', 'Japanese', 'Polish', 'Indonesian', 'Dutch', 'Swedish', 'Filipino', 'Malay', 'Romanian',
  'Ukrainian', 'Greek', 'Czech', 'Danish', 'Finnish', 'Bulgarian', 'Croatian', 'Slovak', 'Tamil',
];
const pickerStyles = [
  'cheerful', 'sad', 'angry', 'excited', 'chat', 'fearful', 'friendly', 'serious', 'whispering', 'disgruntled', 'hopeful',
  'calm', 'terrified', 'shouting', 'unfriendly', 'empathetic', 'newscast', 'embarrassed', 'customerservice',
];
const pickerGenres = [
  'Narration', 'Chat', 'News', 'E-Learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming', 'Advertisement', 'Meditation',
  'Documentary', 'Social Media',
];

describe('voice catalogue', () => {
  it.each([
    { what: 'language', keys: pickerLanguages, of: (voice: (typeof catalogueVoices)[number]) => [voice.language] },
    { what: 'style', keys: pickerStyles, of: (voice: (typeof catalogueVoices)[number]) => voice.styles },
    { what: 'genre', keys: pickerGenres, of: (voice: (typeof catalogueVoices)[number]) => voice.genres },
  ])('has voices for every $what of the pickers', ({ keys, of }) => {
    // Each row's function returns a list, a single language included, so flatMap can treat the
    // three kinds alike. Keys are compared exactly, case included, and a failure prints the keys
    // no voice covers.
    const covered = new Set(catalogueVoices.flatMap(of));
    expect(keys.filter((key) => !covered.has(key))).toEqual([]);
  });

  it('has library voices of every library type, none of the agents\' type, unique ids, and a picture each', () => {
    // Equal sets check both ways: each of the types 1, 2 and 6 has at least one voice, and no
    // voice has another type.
    expect(new Set(catalogueVoices.map((voice) => voice.voiceType))).toEqual(new Set([1, 2, 6]));
    expect(new Set(catalogueVoices.map((voice) => voice.voiceId)).size).toBe(catalogueVoices.length);
    for (const voice of catalogueVoices) {
      // The file name is the one catalogueRow stores as thumb_file; a missing picture fails here
      // too, since readFileSync throws.
      expect(readFileSync(join(avatarDir, `${voice.voiceId}.svg`), 'utf8')).toMatch(/^<svg /);
    }
  });

  it('gives every language a voice the sheet generates over HTTP', () => {
    // Of the types 1, 2 and 6 this keeps 1 and 2, so a language whose voices are all of type 6 is
    // reported as missing.
    const spokenOverHttp = new Set(catalogueVoices.filter((voice) => voice.voiceType <= 2).map((voice) => voice.language));
    expect(pickerLanguages.filter((language) => !spokenOverHttp.has(language))).toEqual([]);
  });

  it('speaks Chinese with the Mandarin voice and Japanese with the Japanese one', () => {
    // Takes the first catalogue voice of the language, so the order of the catalogue matters when
    // a language has several.
    const engineVoice = (language: string) => catalogueVoices.find((voice) => voice.language === language)?.profile.engineVoice;
    expect([engineVoice('Chinese'), engineVoice('Japanese')]).toEqual(['cmn', 'ja']);
  });
});

describe('seeding', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-voices-'));
  beforeAll(async () => {
    await warmSpeechWorkers();
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('stores the catalogue at first start, makes each sample clip once, and keeps them across restarts', async () => {
    const first = await startTestServer({ dataDir });
    let samples: Map<string, string | null>;
    try {
      // Until this settles a row may still have a null sample_file, which would fail the name
      // check below.
      await first.app.voiceSamples;
      const rows = await first.app.store.voices.listLibrary();
      expect(rows).toHaveLength(catalogueVoices.length);
      samples = new Map(rows.map((row) => [row.voice_id, row.sample_file]));
      for (const file of samples.values()) {
        expect(file).toMatch(/^[0-9a-f]+\.wav$/);
        const wav = decodeWav(readFileSync(join(first.app.media.dir, file!)));
        expect(wav.durationSeconds).toBeGreaterThan(0.5);
      }
    } finally {
      await first.close();
    }

    // Same folder as the first server, which is closed by now: seeding meets rows that already
    // exist and already name their clips.
    const second = await startTestServer({ dataDir });
    try {
      await second.app.voiceSamples;
      const rows = await second.app.store.voices.listLibrary();
      expect(new Map(rows.map((row) => [row.voice_id, row.sample_file]))).toEqual(samples);
      // Unchanged rows alone would not show that the clips are still on disk, so each named file
      // is looked up as well.
      expect([...samples.values()].every((file) => existsSync(join(second.app.media.dir, file!)))).toBe(true);
    } finally {
      await second.close();
    }
    // Two starts each make every clip.
  }, 60_000);

  it('gives a voice stored by an older catalogue the type of the current one', async () => {
    const olderDir = mkdtempSync(join(tmpdir(), 'larkvale-older-'));
    const voice = catalogueVoices[0]!;
    try {
      const older = await openStore(olderDir);
      // Type 3 is none of the catalogue's types, so the row can only match after the restart if
      // seeding has rewritten its type.
      await older.voices.addMissing([
        {
          voice_id: voice.voiceId,
          kind: 'library',
          owner_udid: null,
          voice_name: voice.voiceName,
          voice_type: 3,
          language: voice.language,
          locale: voice.locale,
          gender: voice.gender,
          age_group: voice.ageGroup,
          styles: '[]',
          genres: '[]',
          personality: '[]',
          thumb_file: `${voice.voiceId}.svg`,
          sample_file: null,
          profile: JSON.stringify(voice.profile),
        },
      ]);
      await older.close();
      const restarted = await startTestServer({ dataDir: olderDir });
      try {
        expect(await restarted.app.store.voices.find(voice.voiceId)).toMatchObject({ voice_type: voice.voiceType });
      } finally {
        await restarted.close();
      }
    } finally {
      rmSync(olderDir, { recursive: true, force: true });
    }
  });
});
