/*
 * Checks the media folder against a real temporary directory, made anew before each test and
 * deleted after it. The storage gets a subfolder, so a test can place files beside it as well as
 * inside it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalMediaStorage } from './local_media_storage';

let dir: string;
let media: LocalMediaStorage;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'larkvale-media-'));
  media = new LocalMediaStorage(join(dir, 'media'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const clip = Buffer.from('RIFF....WAVEfmt some audio');

describe('LocalMediaStorage', () => {
  it('stores bytes under a fresh name, reads them back, and leaves no partial file', async () => {
    const first = await media.save(clip, 'wav');
    const second = await media.save(clip, 'wav');
    expect(first).toMatch(/^[0-9a-f]{24}\.wav$/);
    expect(second).not.toBe(first);
    expect(await media.read(first)).toEqual(clip);
    expect(readdirSync(media.dir).sort()).toEqual([first, second].sort());
  });

  // The first three names fail the stored-name pattern and are refused before any file is opened.
  // The last one fits the pattern but has no file, so it takes the ENOENT path to the same
  // undefined.
  it.each(['../larkvale.sqlite', '.hidden.wav', `.${'a'.repeat(24)}.wav.partial`, 'a'.repeat(24) + '.wav'])(
    'reads nothing for %s',
    async (name) => {
      // This is where '../larkvale.sqlite' would lead from the media folder, so undefined there
      // cannot come from a missing file.
      writeFileSync(join(dir, 'larkvale.sqlite'), 'database');
      expect(await media.read(name)).toBeUndefined();
    },
  );

  it('removes unreferenced media and partial leftovers, and keeps referenced and foreign files', async () => {
    const kept = await media.save(clip, 'wav');
    const orphan = await media.save(clip, 'wav');
    const partial = `.${'b'.repeat(24)}.wav.partial`;
    writeFileSync(join(media.dir, partial), '');
    writeFileSync(join(media.dir, 'notes.txt'), 'not ours');
    // Two are counted: the orphan and the partial file. 'notes.txt' fits neither name pattern, so
    // the callback is not even asked about it.
    expect(await media.removeUnreferenced((name) => name === kept)).toBe(2);
    expect(readdirSync(media.dir).sort()).toEqual([kept, 'notes.txt'].sort());
    expect(existsSync(join(media.dir, orphan))).toBe(false);
  });
});
