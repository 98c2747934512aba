/*
 * Runs both save methods of MediaStore against faked files, network, permission and media
 * collection, and checks the returned message together with what was inserted, fetched and logged.
 * The same WAV bytes are seeded as a local file and as a download, so one table can drive both
 * ways of saving. The date is faked as well, because item names come from the current second and
 * the counter behind them lives in the module, beyond a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileCache } from '../platform/file_cache';
import { createFakeFileCache, FakeNetwork } from '../platform/file_cache/fake';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { MediaStore } from './media_store';

/**
 * Written out instead of looked up with tr(), so a wrong translation key in the code shows up as a
 * wrong text.
 */
const saved = 'The audio file has been successfully saved to the device.';
const failed = 'File save failed, please try again later.';
const noPermission = 'No storage permission, please enable it and try again!';

/**
 * Twelve bytes are enough for the format check: RIFF at 0, four size bytes it ignores, WAVE at 8.
 */
const wavBytes = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WAVE'].map((c) => c.charCodeAt(0))));
/**
 * `offset` puts zero bytes in front, for the "ftyp" mark that is looked for at byte 4.
 */
const textBytes = (text: string, offset = 0) => new Uint8Array([...new Array<number>(offset).fill(0), ...[...text].map((c) => c.charCodeAt(0))]);

let fakes: AppFakes;
let network: FakeNetwork;
let debugLines: string[];
// Every test saves in a second of its own, so that no name carries a suffix from an earlier test.
let secondsUsed = 0;

beforeEach(async () => {
  fakes = await installAppFakes();
  network = new FakeNetwork();
  // The cache works on the same fake files as the app, since a save reads the downloaded path back
  // through the app's files.
  setFileCache(createFakeFileCache(fakes.files, network));
  await fakes.files.ensureFolder('/docs/save');
  await fakes.files.writeBytes('/docs/save/take.wav', wavBytes);
  network.responses.set('https://host/voice.wav', wavBytes);
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts.join(' ')));
  // Only Date is faked; real timers keep running, so nothing awaited in a save can hang on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Seconds past 59 roll over into the minutes, so a count of 60 gives 12:01:00 and the names
  // still differ.
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, secondsUsed++));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const saveOf = {
  local: () => MediaStore.saveLocalAudio('/docs/save/take.wav'),
  remote: () => MediaStore.saveAudio('https://host/voice.wav'),
};

describe('MediaStore permission step', () => {
  // The columns are SDK level, answer to the status check, answer to the request, expected message
  // and the permission calls of one save. A null level, as in a browser, skips the permission step
  // just as 33 does.
  it.each([
    ['below 33, refused twice', 32, false, false, noPermission, ['status', 'request']],
    ['below 33, granted on request', 32, false, true, saved, ['status', 'request']],
    ['below 33, already granted', 29, true, false, saved, ['status']],
    ['from 33 on', 33, false, false, saved, []],
    ['in a browser', null, false, false, saved, []],
  ] as const)('%s', async (_case, sdkInt, status, request, message, calls) => {
    fakes.device.sdkInt = sdkInt;
    fakes.storagePermission.statusAnswer = status;
    fakes.storagePermission.requestAnswer = request;
    for (const save of [saveOf.local, saveOf.remote]) expect(await save()).toBe(message);
    // The calls appear twice because each of the two saves asks anew; neither a grant nor a
    // refusal is remembered.
    expect(fakes.storagePermission.calls).toEqual([...calls, ...calls]);
    expect(fakes.mediaStore.inserted).toHaveLength(message === noPermission ? 0 : 2);
    // A refusal stops before anything is fetched.
    expect(network.requested).toEqual(message === noPermission ? [] : ['https://host/voice.wav']);
  });
});

describe('MediaStore channel answer', () => {
  // Only null counts as a failed insert. An empty text is still an answer, so a plain truthiness
  // check in the code would break the second row.
  it.each([
    ['null', null, failed],
    ['an empty text', '', saved],
    ['an address', 'content://media/external/audio/media/7', saved],
  ] as const)('%s answers the matching message and is logged', async (_case, answer, message) => {
    fakes.mediaStore.answer = answer;
    expect(await saveOf.remote()).toBe(message);
    expect(debugLines).toContain(`url: ${answer}`);
  });

  // The path is resolved and the file read before the insert, so these failures leave the
  // collection untouched. The log prefix tells which of the two methods caught the error.
  it.each([
    ['a local path that does not exist', () => MediaStore.saveLocalAudio('/docs/save/gone.wav'), 'Error: '],
    ['a local path outside the app folders', () => MediaStore.saveLocalAudio('/docs/../etc/passwd'), 'Error: '],
    ['a URL that cannot be downloaded', () => MediaStore.saveAudio('https://host/missing.wav'), 'e:'],
  ])('%s fails without calling the channel', async (_case, save, logPrefix) => {
    expect(await save()).toBe(failed);
    expect(fakes.mediaStore.inserted).toEqual([]);
    expect(debugLines.some((line) => line.startsWith(logPrefix))).toBe(true);
  });

  // An error thrown by the channel must end as the failure message, not as a rejected promise,
  // with its text kept in the debug log.
  it.each(Object.entries(saveOf))('a channel fault fails the %s save', async (_kind, save) => {
    fakes.mediaStore.failure = new Error('insert refused');
    expect(await save()).toBe(failed);
    expect(debugLines.some((line) => line.includes('insert refused'))).toBe(true);
  });
});

describe('MediaStore item name', () => {
  // Date counts months from 0, so 2 must come out as 03, and single digits are padded: 15:04:05
  // becomes 150405.
  it.each([
    [new Date(2025, 2, 7, 15, 4, 5), 'Quillbern_20250307_150405.wav'],
    [new Date(2025, 11, 31, 0, 0, 9), 'Quillbern_20251231_000009.wav'],
  ])('a save at %s is named %s, with the whole file', async (now, name) => {
    vi.setSystemTime(now);
    await saveOf.local();
    expect(fakes.mediaStore.inserted).toEqual([{ fileName: name, bytes: wavBytes }]);
  });

  // A known audio extension in the URL wins over the bytes, which is why WAV bytes under a.mp3
  // stay mp3; "php" is not one, so the bytes decide. The two frame headers differ in the layer
  // bits: 0xfb & 0x06 is 2, giving mp3, while 0xf1 & 0x06 is 0, giving aac.
  it.each([
    ['the URL names mp3', 'https://host/a.mp3?sig=1', wavBytes, 'mp3'],
    ['RIFF/WAVE bytes', 'https://host/get?id=1', wavBytes, 'wav'],
    ['ID3 bytes', 'https://host/get?id=2', textBytes('ID3'), 'mp3'],
    ['an MPEG frame', 'https://host/get?id=3', new Uint8Array([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    ['an ADTS frame', 'https://host/get?id=4', new Uint8Array([0xff, 0xf1, 0x50, 0x80]), 'aac'],
    ['OggS bytes', 'https://host/get?id=5', textBytes('OggS'), 'ogg'],
    ['ftyp bytes', 'https://host/get?id=6', textBytes('ftypM4A ', 4), 'm4a'],
    ['unknown bytes', 'https://host/get?id=7', new Uint8Array([1, 2, 3]), 'wav'],
    ['a non-audio URL extension', 'https://host/play.php', textBytes('OggS'), 'ogg'],
  ])('takes its extension from %s', async (_case, url, bytes, extension) => {
    network.responses.set(url, bytes);
    expect(await MediaStore.saveAudio(url)).toBe(saved);
    // The pattern leaves no room for a "_2" suffix, so it also relies on this test having a second
    // of its own.
    expect(fakes.mediaStore.inserted[0]!.fileName).toMatch(new RegExp(`^Quillbern_\\d{8}_\\d{6}\\.${extension}$`));
  });

  // The content is WAV on purpose: the name in the path must win over the bytes.
  it("takes a local file's extension from its path", async () => {
    await fakes.files.writeBytes('/docs/save/clip.m4a', wavBytes);
    await MediaStore.saveLocalAudio('/docs/save/clip.m4a');
    expect(fakes.mediaStore.inserted[0]!.fileName).toMatch(/^Quillbern_\d{8}_\d{6}\.m4a$/);
  });

  it('numbers saves within one second so none replaces another, and starts again the next second', async () => {
    vi.setSystemTime(new Date(2025, 5, 1, 9, 30, 0));
    // The two saves overlap. They still get different numbers because the counter is read and
    // raised without an await in between.
    await Promise.all([saveOf.local(), saveOf.remote()]);
    await saveOf.local();
    vi.setSystemTime(new Date(2025, 5, 1, 9, 30, 1));
    await saveOf.local();
    // Sorted, since either overlapping save may take the first number. "." sorts before "_", so
    // the name without a suffix comes first.
    expect(fakes.mediaStore.inserted.map((item) => item.fileName).sort()).toEqual([
      'Quillbern_20250601_093000.wav',
      'Quillbern_20250601_093000_2.wav',
      'Quillbern_20250601_093000_3.wav',
      'Quillbern_20250601_093001.wav',
    ]);
  });
});
