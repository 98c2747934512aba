/*
 * Drives the browser share sheet through its outcomes: shared by Web Share, cancelled, handed over
 * by a fallback, or rejected. The tests plant `share` and `canShare` on the navigator through
 * `giveNavigator`, run the share, then look at the mocks and at `downloadedNames`, which a click
 * listener on the document fills. `beforeEach` installs fake app files holding two known files,
 * and `afterEach` undoes the navigator and listener changes through `cleanups`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFiles } from '../files';
import { createFakeAppFiles } from '../files/fake';
import { createBrowserShareSheet } from './browser';

/**
 * The share sheet tells failures apart by `name`; the message is the same word, so `toThrow` can
 * match on it.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

let downloadedNames: string[];
const cleanups: (() => void)[] = [];

/** Puts a Web Share of our making (or none) on the navigator for one test. */
function giveNavigator(fields: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  // With an empty object nothing is defined and the navigator stays as the environment made it.
  // `configurable` lets the cleanup delete the property again.
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, name, { value, configurable: true });
    cleanups.push(() => Reflect.deleteProperty(navigator, name));
  }
}

beforeEach(async () => {
  const files = createFakeAppFiles();
  await files.ensureFolder('/tmp');
  await files.writeBytes('/tmp/voice_video_1.mp4', new Uint8Array([0, 0, 0, 24]));
  await files.writeBytes('/tmp/voice.wav', new Uint8Array([82, 73, 70, 70]));
  setAppFiles(files);
  downloadedNames = [];
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shared');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A download shows up here as a click on a link that reaches the document; its file name is
  // noted and the browser's own handling of the click is stopped.
  const onClick = (event: Event) => {
    if (event.target instanceof HTMLAnchorElement) {
      downloadedNames.push(event.target.download);
      event.preventDefault();
    }
  };
  document.addEventListener('click', onClick);
  cleanups.push(() => document.removeEventListener('click', onClick));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so none of them runs again after
  // a later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.restoreAllMocks();
});

describe('browser share sheet: files', () => {
  it('hands the files, named and typed, to Web Share where it takes files', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    // Agrees only when given files, so `share` is reached only if `shareFiles` passes them to
    // `canShare` first.
    giveNavigator({ share, canShare: (data) => (data.files?.length ?? 0) > 0 });

    await createBrowserShareSheet().shareFiles(['/tmp/voice_video_1.mp4', '/tmp/voice.wav']);

    const files = share.mock.calls[0]![0].files!;
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['voice_video_1.mp4', 'video/mp4'],
      ['voice.wav', 'audio/wav'],
    ]);
    expect([...new Uint8Array(await files[1]!.arrayBuffer())]).toEqual([82, 73, 70, 70]);
    expect(downloadedNames).toEqual([]);
  });

  // In the first two cases `share` is not called, because `canShare` is absent or answers false.
  // In the third it is called and rejects with NotAllowedError, and the files already read become
  // the downloads.
  it.each([
    ['the browser has no Web Share', {}],
    ['Web Share takes no files', { share: () => Promise.resolve(), canShare: () => false }],
    [
      'the sheet was refused for want of a fresh tap',
      { share: async () => Promise.reject(domError('NotAllowedError')), canShare: () => true },
    ],
  ])('offers each file as a download when %s', async (_case, fields) => {
    giveNavigator(fields);
    await createBrowserShareSheet().shareFiles(['/tmp/voice_video_1.mp4', '/tmp/voice.wav']);
    expect(downloadedNames).toEqual(['voice_video_1.mp4', 'voice.wav']);
  });

  it('takes a cancelled sheet as done, without downloads', async () => {
    giveNavigator({ share: () => Promise.reject(domError('AbortError')), canShare: () => true });
    await expect(createBrowserShareSheet().shareFiles(['/tmp/voice.wav'])).resolves.toBeUndefined();
    expect(downloadedNames).toEqual([]);
  });

  it('rejects on other share faults and on a missing file', async () => {
    giveNavigator({ share: () => Promise.reject(domError('DataError')), canShare: () => true });
    await expect(createBrowserShareSheet().shareFiles(['/tmp/voice.wav'])).rejects.toThrow('DataError');
    // The planted `share` would fail with DataError, so 'not-found' shows that the files are read
    // first and a missing one stops the share.
    await expect(createBrowserShareSheet().shareFiles(['/tmp/gone.wav'])).rejects.toThrow('not-found');
    expect(downloadedNames).toEqual([]);
  });
});

describe('browser share sheet: text', () => {
  it('uses Web Share where the browser has it', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    // No `canShare` is given: `shareText` only asks whether `share` is a function.
    giveNavigator({ share });
    await createBrowserShareSheet().shareText('Listen: https://host/a.wav');
    expect(share).toHaveBeenCalledWith({ text: 'Listen: https://host/a.wav' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser has no Web Share', {}],
    ['the sheet was refused for want of a fresh tap', { share: () => Promise.reject(domError('NotAllowedError')) }],
  ])('copies the text to the clipboard when %s', async (_case, fields) => {
    giveNavigator(fields);
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    await createBrowserShareSheet().shareText('Listen: https://host/a.wav');
    expect(writeText).toHaveBeenCalledWith('Listen: https://host/a.wav');
  });

  it('takes a cancelled sheet as done, copying nothing', async () => {
    giveNavigator({ share: () => Promise.reject(domError('AbortError')) });
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    await expect(createBrowserShareSheet().shareText('x')).resolves.toBeUndefined();
    expect(writeText).not.toHaveBeenCalled();
  });
});
