/*
 * Exercises the helpers behind sample uploads: object naming, the paired entries and rows, and
 * setting up the storage client from cached or fetched credentials. A fake storage records the
 * client set-ups and a replaced HTTP transport records the requested paths, so a test can tell
 * which route `initToken` took. The clock is frozen where results depend on it, since object names
 * carry the date and cached credentials age.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { setObjectStorage } from '../../platform/object_storage';
import { createFakeObjectStorage, type FakeObjectStorage } from '../../platform/object_storage/fake';
import { ApiService } from '../../services/api_service';
import { setHttpTransport } from '../../services/http_transport';
import { installAppFakes } from '../../testing/install_app_fakes';
import { encryptedAnswer } from '../../testing/service_answers';
import { storageCredentials as credentials } from '../../testing/storage_credentials';
import { initToken, initializeClient, sampleObjectName, sampleUploads, uploadOptions } from './object_storage_upload';

/**
 * The key id is the one field that differs from `credentials`, so it shows whether a client was
 * set up from the cache or from the service.
 */
const fresh = { ...credentials, access_key_id: 'STS.fresh' };

let storage: FakeObjectStorage;
let requests: string[];
/**
 * A function, so that each request gets its own response, whose body can be read just once, and a
 * test can swap the reply after the transport is installed.
 */
let answer: () => Response;

beforeEach(async () => {
  await installAppFakes();
  storage = createFakeObjectStorage();
  setObjectStorage(storage);
  requests = [];
  answer = () => encryptedAnswer({ code: 10000, data: { data: fresh }, message: '' });
  setHttpTransport((url) => {
    requests.push(new URL(url).pathname);
    return Promise.resolve(answer());
  });
  // Keeps the debug lines out of the test output and records them for the tests that compare them.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sample object names', () => {
  beforeEach(() => {
    // Faking `Date` alone leaves real timers running for asynchronous code.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Half a minute before local midnight, a UTC date
    // would already read 20261227 in time zones west of Greenwich, which tells the two apart
    // there.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 30));
  });

  it.each([
    ['/docs/record/Larkvale_1700000000.wav', /^voice\/20261226\/[0-9a-f]{32}\.wav$/],
    ['/docs/Sample.WAV', /^voice\/20261226\/[0-9a-f]{32}\.WAV$/],
    ['/docs/my.take.Mp3', /^voice\/20261226\/[0-9a-f]{32}\.Mp3$/],
    ['/docs/noextension', /^voice\/20261226\/[0-9a-f]{32}$/],
  ])('names %s by the local date, 32 hex digits and its own extension', (path, shape) => {
    // The extension keeps its case, just the part after the last dot counts as one, and a name
    // without a dot gets no trailing dot.
    expect(sampleObjectName(path)).toMatch(shape);
  });

  it('hashes the file name with six fresh letters, so the same file twice gets two names', () => {
    const random = vi.spyOn(ApiService, 'generateRandomString');
    const first = sampleObjectName('/docs/record/a.wav');
    // The spy still calls the real generator, so the recorded result is the very text that went
    // into the first name.
    const letters = random.mock.results[0]!.value as string;
    expect(random).toHaveBeenCalledWith(6);
    // The hash covers the bare file name plus the letters, without the folder, and the extension
    // is added again after the digits.
    expect(first).toBe(`voice/20261226/${ApiService.generateMd5(`a.wav${letters}`)}.wav`);
    expect(sampleObjectName('/docs/record/a.wav')).not.toBe(first);
  });

  it('writes the progress lines of both directions', () => {
    const debug = vi.mocked(console.debug);
    uploadOptions.onSendProgress!(1024, 4096);
    uploadOptions.onReceiveProgress!(0, 0);
    expect(debug.mock.calls).toEqual([['send: count = 1024, and total = 4096'], ['receive: count = 0, and total = 0']]);
  });

  it('makes one row and one entry per path, in order, with the shared options', () => {
    const { entries, rows } = sampleUploads(['/docs/a.wav', '/docs/b.mp3'], (path) => `shown ${path}`);
    // Object names are random, so the expected rows are built from the entries; this proves that
    // the row told to the service and the uploaded object share one name.
    expect(rows.map((row) => row.toJson())).toEqual(entries.map((entry) => ({ url: entry.objectName, filename: `shown ${entry.localPath}` })));
    expect(entries.map((entry) => [entry.localPath, entry.options])).toEqual([
      ['/docs/a.wav', uploadOptions],
      ['/docs/b.mp3', uploadOptions],
    ]);
    expect(uploadOptions).toMatchObject({ objectAcl: 'public-read', overwrite: false, storageClass: 'Standard' });
  });
});

describe('initToken', () => {
  const savedAt = new Date(2026, 11, 26, 14, 0, 0);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(savedAt);
  });

  it.each([
    ['49:59 after saving', 50 * 60_000 - 1000, 'STS.id', []],
    ['50:00 after saving', 50 * 60_000, 'STS.fresh', ['/v1/get_file_access']],
  ])('%s: sets up the client with %s', async (_when, elapsedMs, keyId, asked) => {
    await MySharedPref.setCachedToken(credentials);
    // `initToken` makes no time check of its own, so the age limit shows in what the cache
    // returns: 2,999,000 ms after saving it still answers, at exactly 3,000,000 ms it counts as
    // empty and a request goes out.
    vi.setSystemTime(savedAt.getTime() + elapsedMs);
    await initToken();
    expect(requests).toEqual(asked);
    expect(storage.current!.credentialsProvider().accessKeyId).toBe(keyId);
  });

  it('fetches when nothing is cached, caches the map, and sets up endpoint, bucket and provider from it', async () => {
    await initToken();
    expect(requests).toEqual(['/v1/get_file_access']);
    expect(await MySharedPref.getCachedToken()).toEqual(fresh);
    const setup = storage.current!;
    expect([setup.endpoint, setup.bucketName]).toEqual(['http://localhost:8080', 'larkvale']);
    expect(setup.credentialsProvider()).toEqual({ accessKeyId: 'STS.fresh', accessKeySecret: 'secret', securityToken: 'token', expiration: '2026-12-26T16:00:00Z' });
    // The second call finds the map stored by the first, so the request count stays at one.
    await initToken();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => encryptedAnswer({ code: 10008, data: {}, message: 'busy' })],
    ['no answer', () => new Response('', { status: 503 })],
  ])('after %s sets up nothing and caches nothing', async (_case, reply) => {
    answer = reply;
    // Either reply ends with a status other than "served", so `initToken` returns before it
    // touches the cache or the client.
    await expect(initToken()).resolves.toBeUndefined();
    expect(storage.setups).toHaveLength(0);
    expect(await MySharedPref.getCachedToken()).toBeNull();
  });

  it('the add-voice page logs the set-up and the endpoint; others log nothing', () => {
    const debug = vi.mocked(console.debug);
    initializeClient(credentials);
    expect(debug).not.toHaveBeenCalled();
    initializeClient(credentials, { logSetUp: true });
    expect(debug.mock.calls).toEqual([['initializeClient'], ['http://localhost:8080']]);
  });

  it('a cached key that is not a text fails the upload that asks for it', async () => {
    await MySharedPref.setCachedToken({ ...credentials, security_token: 7 });
    // Set-up succeeds because it reads just the endpoint and the bucket name at once; the other
    // keys are read when the provider is called, so the bad value surfaces in the upload.
    await initToken();
    await expect(
      storage.putFiles([{ localPath: '/docs/none.wav', objectName: 'voice/x.wav', options: uploadOptions }]),
    ).rejects.toThrow('"security_token" is not a text');
  });
});
