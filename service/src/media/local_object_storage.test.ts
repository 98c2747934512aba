/*
 * Exercises the object storage on a real temporary folder with a cap of 1024 bytes, then the rules
 * for object names. Uploads go through put with small in-memory streams, and the results are
 * checked both through the storage's own reads and directly on disk. The checks on disk matter
 * because a file without a record is invisible to read and describe.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isSafeObjectName, ObjectBodyError, type ObjectUpload } from '../domain/object_storage';
import { LocalObjectStorage } from './local_object_storage';

let dir: string;
let storage: LocalObjectStorage;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'larkvale-bucket-'));
  storage = new LocalObjectStorage(dir, 1024);
  // The constructor makes the objects and records folders but not the partial one. Without this
  // call put could not open its partial file, and listing that folder would fail.
  await storage.clearPartial();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The declared length follows the bytes unless overridden, so a test passes a different
 * contentLength to make the declaration and the body disagree.
 */
const upload = (bytes: Buffer, overrides: Partial<ObjectUpload> = {}): ObjectUpload => ({
  uploaderUdid: 'device-a',
  contentType: 'audio/wav',
  contentLength: bytes.length,
  overwrite: false,
  ...overrides,
});
const body = (...chunks: string[]) => Readable.from(chunks.map((chunk) => Buffer.from(chunk)));
const partialFiles = () => readdirSync(join(dir, 'partial'));

describe('local object storage', () => {
  // Each row stops at a different check in put. 'abc' ends at 3 of 5 bytes and fails the size
  // comparison after the stream; 'abc' plus 'defgh' reaches 8 and is cut off inside receive; 1025
  // is one above the cap and is refused before the body is read; the last has the right length but
  // the digest of 'abd'.
  it.each([
    { case: 'a body shorter than declared', chunks: ['abc'], declared: 5, code: 'IncompleteBody' },
    { case: 'a body longer than declared', chunks: ['abc', 'defgh'], declared: 5, code: 'IncompleteBody' },
    { case: 'a declared length above the cap', chunks: ['x'], declared: 1025, code: 'EntityTooLarge' },
    { case: 'a digest of other bytes', chunks: ['abc'], declared: 3, md5: createHash('md5').update('abd').digest('base64'), code: 'BadDigest' },
  ])('refuses $case and keeps nothing of it', async ({ chunks, declared, md5, code }) => {
    const refused = storage.put('voice/a.wav', body(...chunks), upload(Buffer.alloc(0), { contentLength: declared, contentMd5: md5 }));
    await expect(refused).rejects.toEqual(new ObjectBodyError(code as ObjectBodyError['code']));
    expect(await storage.read('voice/a.wav')).toBeUndefined();
    expect(partialFiles()).toEqual([]);
  });

  it('stores one of two uploads racing for one name and answers the other that it exists', async () => {
    // Both calls start before either is awaited, so either may win; the outcomes are sorted for
    // that reason. The loser is told 'exists' by the link that finds the name taken, or by the
    // record if that is already written.
    const outcomes = await Promise.all(['first', 'other'].map((text) => storage.put('voice/race.wav', body(text), upload(Buffer.from(text)))));
    expect(outcomes.map((outcome) => outcome.outcome).sort()).toEqual(['exists', 'stored']);
    const stored = await storage.read('voice/race.wav');
    expect(['first', 'other']).toContain(stored?.bytes.toString());
    // The tag is recomputed from the bytes read back, so a record left by the losing upload would
    // show up as a mismatch.
    expect(stored?.record.etag).toBe(`"${createHash('md5').update(stored!.bytes).digest('hex').toUpperCase()}"`);
  });

  it("replaces an object only for its own uploader when overwriting is allowed", async () => {
    await storage.put('voice/own.wav', body('one'), upload(Buffer.from('one')));
    expect(await storage.put('voice/own.wav', body('two'), upload(Buffer.from('two'), { overwrite: true }))).toMatchObject({ outcome: 'stored' });
    // With overwrite set, another device gets 'foreign' rather than 'exists', and the bytes stay
    // 'two'.
    expect(await storage.put('voice/own.wav', body('six'), upload(Buffer.from('six'), { overwrite: true, uploaderUdid: 'device-b' }))).toEqual({ outcome: 'foreign' });
    expect((await storage.read('voice/own.wav'))?.bytes.toString()).toBe('two');
  });

  it('answers a name under an existing object, or over a folder of objects, as existing', async () => {
    await storage.put('voice/a', body('x'), upload(Buffer.from('x')));
    // Neither this name nor 'voice' has a record, so describe finds nothing and the file system
    // decides: here the parent folder cannot be made because 'voice/a' is a file, and below the
    // link meets the folder 'voice'. put turns both errors into 'exists'.
    expect(await storage.put('voice/a/b', body('y'), upload(Buffer.from('y')))).toEqual({ outcome: 'exists' });
    expect(await storage.put('voice', body('z'), upload(Buffer.from('z')))).toEqual({ outcome: 'exists' });
  });

  it('clears what an interrupted write left at start', async () => {
    writeFileSync(join(dir, 'partial', 'deadbeef'), 'half');
    // A second instance on the same folder stands for the service after a restart.
    await new LocalObjectStorage(dir, 1024).clearPartial();
    expect(partialFiles()).toEqual([]);
  });

  it('removes an object and its record', async () => {
    await storage.put('voice/gone.wav', body('x'), upload(Buffer.from('x')));
    await storage.remove('voice/gone.wav');
    expect(await storage.describe('voice/gone.wav')).toBeUndefined();
    // describe looks at the record alone, so the bytes are checked on disk too.
    expect(existsSync(join(dir, 'objects', 'voice', 'gone.wav'))).toBe(false);
  });
});

describe('removing a device\'s uploads', () => {
  it('removes every object the device uploaded, in any folder, and keeps the others', async () => {
    const put = (name: string, udid: string) => storage.put(name, body('abc'), upload(Buffer.from('abc'), { uploaderUdid: udid }));
    await put('voice/20261226/a.wav', 'device-a');
    await put('avatar/20261226/deep/b.jpg', 'device-a');
    await put('voice/20261226/c.wav', 'device-b');
    // The walk rebuilds names from record paths at any depth, so 'avatar/20261226/deep/b.jpg'
    // counts along with the one under 'voice'.
    expect(await storage.removeUploadsOf('device-a')).toBe(2);
    expect(await storage.describe('voice/20261226/a.wav')).toBeUndefined();
    expect(await storage.describe('avatar/20261226/deep/b.jpg')).toBeUndefined();
    expect((await storage.read('voice/20261226/c.wav'))?.bytes.toString()).toBe('abc');
  });
});

describe('object names', () => {
  // Non-ASCII names and upper-case extensions are accepted. Empty, '.' and '..' segments,
  // backslashes, control characters and a name of 1024 letters are refused.
  it.each([
    ['voice/20261226/0123456789abcdef0123456789abcdef.WAV', true],
    ['ai_chat/avatar/20261226/picture.png', true],
    ['名前/サンプル.wav', true],
    ['', false],
    ['/voice/a.wav', false],
    ['voice/../a.wav', false],
    ['..', false],
    ['voice/./a.wav', false],
    ['voice//a.wav', false],
    ['voice/', false],
    ['voice\\a.wav', false],
    ['voice/a\u0000.wav', false],
    ['voice/a\n.wav', false],
    ['a'.repeat(1024), false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeObjectName(name)).toBe(safe);
  });
});
