/*
 * Exercises `CachedFiles` over fake files, an index in memory and a fake network, then
 * `FallbackCacheIndex` over a stored index that refuses. Each case starts with an empty cache and
 * one URL that answers. `network.requested` is what tells a cache hit from a fresh download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppFiles, type FakeAppFiles } from '../files/fake';
import { CachedFiles } from './cached_files';
import { FakeNetwork } from './fake';
import { FallbackCacheIndex } from './fallback_cache_index';
import { MemoryCacheIndex } from './memory_cache_index';
import type { CacheIndex } from './types';

const voiceUrl = 'https://media.example/voice/a1.wav';
const voiceBytes = new Uint8Array([82, 73, 70, 70]);
const cacheFolder = '/tmp/file_cache';

let files: FakeAppFiles;
let network: FakeNetwork;
let index: MemoryCacheIndex;
let cache: CachedFiles;

beforeEach(() => {
  files = createFakeAppFiles();
  network = new FakeNetwork();
  network.responses.set(voiceUrl, voiceBytes);
  index = new MemoryCacheIndex();
  cache = new CachedFiles(index, () => files, network.download);
});

/**
 * The first download creates the folder, so a missing one counts as zero files instead of being
 * listed.
 */
const cachedFileCount = async () => ((await files.exists(cacheFolder)) ? (await files.list(cacheFolder)).length : 0);

describe('getSingleFile', () => {
  it('downloads a URL once; the second lookup hits the cache', async () => {
    expect(await cache.getFileFromCache(voiceUrl)).toBeNull();
    const path = await cache.getSingleFile(voiceUrl);
    // The 16 random bytes become 32 hex digits; only the extension comes from the URL.
    expect(path).toMatch(/^\/tmp\/file_cache\/[0-9a-f]{32}\.wav$/);
    expect(await files.readBytes(path)).toEqual(voiceBytes);

    expect(await cache.getSingleFile(voiceUrl)).toBe(path);
    expect(await cache.getFileFromCache(voiceUrl)).toBe(path);
    expect(network.requested).toEqual([voiceUrl]);
  });

  it('downloads once for callers that ask at the same time', async () => {
    // Both calls miss the index before anything is stored; the second then finds the first one's
    // promise among the pending downloads and waits for it.
    const [first, second] = await Promise.all([cache.getSingleFile(voiceUrl), cache.getSingleFile(voiceUrl)]);
    expect(first).toBe(second);
    expect(network.requested).toHaveLength(1);
  });

  it('leaves no entry and no file when the download fails, and tries again next time', async () => {
    network.responses.delete(voiceUrl);
    await expect(cache.getSingleFile(voiceUrl)).rejects.toThrow('HTTP 404');
    expect(await cache.getFileFromCache(voiceUrl)).toBeNull();
    expect(await cachedFileCount()).toBe(0);

    // A failed download also leaves the pending map, so this call goes back to the network instead
    // of getting the old rejection. That makes two requests.
    network.responses.set(voiceUrl, voiceBytes);
    await expect(cache.getSingleFile(voiceUrl)).resolves.toMatch(/\.wav$/);
    expect(network.requested).toEqual([voiceUrl, voiceUrl]);
  });

  it('removes the written file when the index cannot take the entry', async () => {
    // `get` answers null so that a download starts, and `put` fails once the bytes are already
    // written. The file must go then, because no entry would ever lead to it.
    const broken: CacheIndex = {
      get: () => Promise.resolve(null),
      put: vi.fn().mockRejectedValue(new Error('disk full')),
      remove: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    const failing = new CachedFiles(broken, () => files, network.download);
    await expect(failing.getSingleFile(voiceUrl)).rejects.toThrow('disk full');
    expect(await cachedFileCount()).toBe(0);
  });

  it('downloads again when the cached file has gone', async () => {
    const path = await cache.getSingleFile(voiceUrl);
    // Deleted behind the cache's back, so the index still names a path that no longer exists.
    await files.delete(path);
    expect(await cache.getFileFromCache(voiceUrl)).toBeNull();
    // Asks the index directly: the lookup above must have dropped the stale entry, not merely
    // answered null.
    expect(await index.get(voiceUrl)).toBeNull();
    await cache.getSingleFile(voiceUrl);
    expect(network.requested).toHaveLength(2);
  });

  // The name is random, so `%2F` and `../` never reach the path. Only the URL's path is searched
  // for an extension: `?file=a.wav` gives none, `.WAV` is lowered despite the fragment, and `.w@v`
  // is not purely letters and digits.
  it.each([
    ['https://media.example/a/..%2F..%2Fescape.mp3?name=../../x', '.mp3'],
    ['https://media.example/voice?file=a.wav', ''],
    ['https://media.example/voice/a.WAV#t=1', '.wav'],
    ['https://media.example/odd/a.w@v', ''],
  ])('keeps %s inside the cache folder with the extension %j', async (url, extension) => {
    network.responses.set(url, voiceBytes);
    const path = await cache.getSingleFile(url);
    expect(path.startsWith(`${cacheFolder}/`)).toBe(true);
    expect(path.slice(cacheFolder.length + 1)).toMatch(/^[0-9a-f]{32}/);
    // Skips the folder, one slash and 32 hex digits, leaving just the extension.
    expect(path.slice(cacheFolder.length + 33)).toBe(extension);
  });
});

describe('removing', () => {
  it('forgets one URL and its file, or everything', async () => {
    const other = 'https://media.example/b.wav';
    network.responses.set(other, voiceBytes);
    const first = await cache.getSingleFile(voiceUrl);
    await cache.getSingleFile(other);

    await cache.removeFile(voiceUrl);
    expect(await files.exists(first)).toBe(false);
    expect(await cache.getFileFromCache(voiceUrl)).toBeNull();
    expect(await cache.getFileFromCache(other)).not.toBeNull();

    await cache.emptyCache();
    expect(await cache.getFileFromCache(other)).toBeNull();
    // The whole folder is deleted, which the helper counts as zero.
    expect(await cachedFileCount()).toBe(0);
  });
});

describe('FallbackCacheIndex', () => {
  it('keeps the index in memory once the stored one fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stored: CacheIndex = {
      get: vi.fn().mockRejectedValue(new Error('locked by another tab')),
      put: vi.fn().mockRejectedValue(new Error('locked by another tab')),
      remove: vi.fn(),
      clear: vi.fn(),
    };
    const fallback = new FallbackCacheIndex(stored);
    const resilient = new CachedFiles(fallback, () => files, network.download);
    const path = await resilient.getSingleFile(voiceUrl);
    expect(await resilient.getSingleFile(voiceUrl)).toBe(path);
    expect(network.requested).toHaveLength(1);
    // The first lookup fails and is repeated on a new memory index, which takes over from there.
    // The stored index is therefore asked once, and the later `put` never reaches it.
    expect(stored.get).toHaveBeenCalledTimes(1);
    expect(stored.put).not.toHaveBeenCalled();
  });
});
