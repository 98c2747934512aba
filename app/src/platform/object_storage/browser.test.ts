/*
 * Exercises the storage with `ali-oss` replaced by a recording class, so no request leaves the
 * test. Each constructed client lands in `made` with its options and puts, and `putOutcome`
 * decides how a put ends. The files to upload come from fake app files that are installed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFiles } from '../files';
import { createFakeAppFiles } from '../files/fake';
import { createBrowserObjectStorage } from './browser';
import type { ObjectStorageSetup, StorageCredentials, UploadOptions } from './types';

interface MadeClient {
  options: Record<string, unknown>;
  puts: { name: string; file: Blob; options: { mime?: string; headers?: Record<string, string> } }[];
}

/**
 * Shared by the mocked class and the tests, in order of construction: `made[0]` is the first
 * client of the running test.
 */
const made: MadeClient[] = [];
const putOutcome = vi.fn<(name: string) => Promise<{ name: string; url: string; res: { status: number; size?: number } }>>();

// Vitest hoists this call above the imports. The factory is still fine with `made` and
// `putOutcome`, because they are touched only when a client is constructed or used, after both
// have been initialised. The mock also answers the storage's dynamic import.
vi.mock('ali-oss', () => ({
  default: class {
    private readonly made: MadeClient;
    constructor(options: Record<string, unknown>) {
      this.made = { options, puts: [] };
      made.push(this.made);
    }
    put(name: string, file: Blob, options: MadeClient['puts'][number]['options']) {
      this.made.puts.push({ name, file, options });
      return putOutcome(name);
    }
  },
}));

const options: UploadOptions = { objectAcl: 'public-read', overwrite: false, storageClass: 'Standard' };
let keys: StorageCredentials;

/**
 * The provider reads `keys` when it is called, so a test can reassign the variable after set-up
 * and the next call sees the new keys. `fields` is spread last and overrides the defaults.
 */
function setup(fields: Partial<ObjectStorageSetup> = {}): ObjectStorageSetup {
  return { endpoint: 'http://localhost:8080', bucketName: 'larkvale', credentialsProvider: () => keys, ...fields };
}

beforeEach(async () => {
  // Emptied in place, since the mocked class keeps pushing to this same array.
  made.length = 0;
  keys = { accessKeyId: 'STS.id', accessKeySecret: 'secret', securityToken: 'token', expiration: '2026-12-26T16:00:00Z' };
  putOutcome.mockReset();
  putOutcome.mockImplementation((name) => Promise.resolve({ name, url: `http://larkvale.localhost:8080/${name}`, res: { status: 200, size: 0 } }));
  const files = createFakeAppFiles();
  await files.ensureFolder('/docs/record');
  await files.writeBytes('/docs/record/a.wav', new Uint8Array([1, 2, 3]));
  // The upper-case extension checks that the MIME type is found regardless of case: "b.MP3" must
  // give "audio/mpeg".
  await files.writeBytes('/docs/record/b.MP3', new Uint8Array([4, 5]));
  setAppFiles(files);
});

describe('browser object storage', () => {
  it('refuses a put before any set-up', async () => {
    await expect(createBrowserObjectStorage().putFiles([{ localPath: '/docs/record/a.wav', objectName: 'voice/a.wav', options }])).rejects.toThrow(
      'has not been set up',
    );
  });

  it('sets up the client with the endpoint as given, the bucket and the provider\'s keys, and signs each put with the options', async () => {
    const storage = createBrowserObjectStorage();
    storage.setUp(setup());
    const sent: string[] = [];
    const responses = await storage.putFiles([
      { localPath: '/docs/record/a.wav', objectName: 'voice/20261226/a.wav', options: { ...options, onSendProgress: (count, total) => sent.push(`${count}/${total}`) } },
      { localPath: '/docs/record/b.MP3', objectName: 'voice/20261226/b.MP3', options },
    ]);

    // Two entries in one call share a single client.
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toMatchObject({
      endpoint: 'http://localhost:8080',
      bucket: 'larkvale',
      accessKeyId: 'STS.id',
      accessKeySecret: 'secret',
      stsToken: 'token',
      refreshSTSTokenInterval: 0,
    });
    const puts = made[0]!.puts;
    expect(puts.map((put) => [put.name, put.options.mime, put.file.size])).toEqual([
      ['voice/20261226/a.wav', 'audio/wav', 3],
      ['voice/20261226/b.MP3', 'audio/mpeg', 2],
    ]);
    // The overwrite option is turned round for its header: `overwrite: false` becomes the string
    // "true" under "x-oss-forbid-overwrite".
    expect(puts[0]!.options.headers).toEqual({
      'x-oss-object-acl': 'public-read',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-storage-class': 'Standard',
    });
    expect(responses).toEqual([
      { status: 200, objectName: 'voice/20261226/a.wav' },
      { status: 200, objectName: 'voice/20261226/b.MP3' },
    ]);
    // Progress has just two steps, before and after the put, so the 3-byte file reports 0/3 and
    // then 3/3.
    expect(sent).toEqual(['0/3', '3/3']);
  });

  it('asks the provider again whenever the client refreshes its keys', async () => {
    const storage = createBrowserObjectStorage();
    storage.setUp(setup());
    await storage.putFiles([{ localPath: '/docs/record/a.wav', objectName: 'voice/a.wav', options }]);
    keys = { ...keys, accessKeyId: 'STS.next', securityToken: 'next' };
    // The recording client never refreshes by itself, so the test calls the callback it was given.
    // The answer also shows the renaming of `securityToken` to `stsToken`.
    const refresh = made[0]!.options.refreshSTSToken as () => Promise<unknown>;
    await expect(refresh()).resolves.toEqual({ accessKeyId: 'STS.next', accessKeySecret: 'secret', stsToken: 'next' });
  });

  it('a new set-up replaces the client used by later puts', async () => {
    const storage = createBrowserObjectStorage();
    storage.setUp(setup());
    await storage.putFiles([{ localPath: '/docs/record/a.wav', objectName: 'voice/a.wav', options }]);
    storage.setUp(setup({ endpoint: 'https://oss.example', bucketName: 'avatars' }));
    await storage.putFiles([{ localPath: '/docs/record/a.wav', objectName: 'ai_chat/a.wav', options }]);
    // The second set-up drops the kept client, and the following put makes a new one; each client
    // therefore has one put, sent to its own endpoint and bucket.
    expect(made.map((client) => [client.options.endpoint, client.options.bucket, client.puts.length])).toEqual([
      ['http://localhost:8080', 'larkvale', 1],
      ['https://oss.example', 'avatars', 1],
    ]);
  });

  it('fails the whole put with the first failure, after every upload has ended', async () => {
    const storage = createBrowserObjectStorage();
    storage.setUp(setup());
    let secondEnded = false;
    putOutcome.mockImplementation(async (name) => {
      if (name === 'voice/a.wav') throw new Error('FileAlreadyExists');
      // The first put fails at once while this one takes another 20 ms. If the storage rejected on
      // the first failure without waiting, `secondEnded` would still be false when it is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      secondEnded = true;
      return { name, url: '', res: { status: 200 } };
    });
    await expect(
      storage.putFiles([
        { localPath: '/docs/record/a.wav', objectName: 'voice/a.wav', options },
        { localPath: '/docs/record/b.MP3', objectName: 'voice/b.MP3', options },
      ]),
    ).rejects.toThrow('FileAlreadyExists');
    expect(secondEnded).toBe(true);
  });
});
