/*
 * Checks `UtilsTool` against fakes for files, file cache and URL launcher, which are replaced
 * before each test. The path tests compare exact names, rebuilt here with the same md5 function,
 * and then list the folders to see what was kept or deleted. Tests that depend on the time set the
 * clock or the time zone. The dialog and page tests mount a real `PageNavigator` under the root
 * key and drive it by clicks and pops.
 */
import { generateMd5 } from '@larkvale/envelope';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { FilePathError, setAppFiles } from '../../platform/files';
import { createFakeAppFiles, type FakeAppFiles } from '../../platform/files/fake';
import { setFileCache } from '../../platform/file_cache';
import { createFakeFileCache, type FakeFileCache } from '../../platform/file_cache/fake';
import { setUrlLauncher } from '../../platform/url_launcher';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { appPages } from '../../routes/app_pages';
import { PageNavigator, rootNavigator, rootNavigatorKey } from '../../routes/navigator';
import { ApiService } from '../../services/api_service';
import { installAppFakes } from '../../testing/install_app_fakes';
import { UtilsTool } from './utils_tool';

const md5 = generateMd5;
/**
 * Four bytes are enough: the tests compare them after a move or a download, and `getFileSize` has
 * to answer 4.
 */
const wav = new Uint8Array([82, 73, 70, 70]);

let files: FakeAppFiles;
let fileCache: FakeFileCache;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  await installAppFakes();
  // Comes after `installAppFakes`, so that these fakes are the ones in force. The cache is built
  // on the same `files` object, which lets a test read a cached download through `files`.
  files = createFakeAppFiles();
  setAppFiles(files);
  fileCache = createFakeFileCache(files);
  setFileCache(fileCache);
  launcher = createFakeUrlLauncher();
  setUrlLauncher(launcher);
});

afterEach(() => {
  cleanup();
  // Some blocks below replace `Date`; without this their fixed time would leak into later tests.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Creates each file's folder before writing, and gives every file the same four bytes.
 */
async function writeFiles(...paths: string[]) {
  for (const path of paths) {
    const folder = path.slice(0, path.lastIndexOf('/'));
    await files.ensureFolder(folder);
    await files.writeBytes(path, wav);
  }
}

const names = async (folder: string) => (await files.list(folder)).map((entry) => entry.name);

describe('getChangerFilePath', () => {
  // The name is the md5 of "<input>_<effect>", here "/docs/record/in.wav_3", so the same pair
  // gives the same path again. The second call deletes the file written after the first one, which
  // leaves the folder empty for the new run.
  it('names the output after the input and the effect, and keeps only the newest output', async () => {
    await writeFiles('/docs/record/in.wav');
    const first = await UtilsTool.getChangerFilePath(3, '/docs/record/in.wav');
    expect(first).toBe(`/docs/changer/Larkvale_${md5('/docs/record/in.wav_3')}.wav`);
    await files.writeBytes(first, wav);

    const again = await UtilsTool.getChangerFilePath(3, '/docs/record/in.wav');
    expect(again).toBe(first);
    expect(await names('/docs/changer')).toEqual([]);
    expect(await files.exists('/docs/record/in.wav')).toBe(true);
  });

  // A trimmed file can be the next input while it lies in the output folder itself, so emptying
  // that folder must spare it.
  it('keeps an input that lies in the folder and deletes every other file there', async () => {
    const trimmed = '/docs/changer/Larkvale_cut.wav';
    await writeFiles(trimmed, '/docs/changer/Larkvale_old1.wav', '/docs/changer/Larkvale_old2.wav');
    const output = await UtilsTool.getChangerFilePath(0, trimmed);
    expect(await names('/docs/changer')).toEqual(['Larkvale_cut.wav']);
    expect(output).toBe(`/docs/changer/Larkvale_${md5(`${trimmed}_0`)}.wav`);
  });
});

describe('paths named by the time', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so asynchronous work that relies on them is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 900 milliseconds show that seconds are cut off, not rounded: the names hold 1700000000,
    // where rounding would give 1700000001.
    vi.setSystemTime(1_700_000_000_900);
  });

  // The calls are wrapped in functions because the table is built before the fakes and the clock
  // are set; `pathOf` runs inside the test.
  it.each([
    ['getCutFilePath', () => UtilsTool.getCutFilePath('/docs/a.wav'), `/docs/changer/Larkvale_${md5('/docs/a.wav_1700000000')}.wav`],
    ['getSaveFilePath', () => UtilsTool.getSaveFilePath('/docs/a.wav'), `/docs/save/Larkvale_${md5('/docs/a.wav_1700000000')}.wav`],
    ['getRecordFilePath', () => UtilsTool.getRecordFilePath(), '/docs/record/Larkvale_1700000000.wav'],
  ])('%s makes sure of its folder and creates no file', async (_name, pathOf, expected) => {
    await writeFiles('/docs/changer/keep.wav');
    const path = await pathOf();
    expect(path).toBe(expected);
    expect((await files.stat(path.slice(0, path.lastIndexOf('/'))))?.kind).toBe('folder');
    expect(await files.exists(path)).toBe(false);
    // `getCutFilePath` shares this folder with `getChangerFilePath` but must not empty it.
    expect(await files.exists('/docs/changer/keep.wav')).toBe(true);
  });
});

describe('getNoiseFilePath', () => {
  // The model stands in the name twice: as the readable prefix and inside the hashed text
  // "/docs/in.wav_bd".
  const expected = `/docs/Noise/bd_${md5('/docs/in.wav_bd')}.wav`;

  it.each([
    ['keeps earlier outputs when recreate is false', false, ['earlier.wav']],
    ['empties the existing folder when recreate is true', true, []],
  ])('%s', async (_case, recreate, remaining) => {
    await writeFiles('/docs/Noise/earlier.wav');
    expect(await UtilsTool.getNoiseFilePath('bd', '/docs/in.wav', recreate)).toBe(expected);
    expect(await names('/docs/Noise')).toEqual(remaining);
  });

  // Emptying has to cope with a folder that does not exist yet.
  it('creates a missing folder, recreate or not', async () => {
    expect(await UtilsTool.getNoiseFilePath('bd', '/docs/in.wav', true)).toBe(expected);
    expect(await names('/docs/Noise')).toEqual([]);
  });

  // A model name becomes part of a file name, so one with a slash would point to another folder.
  // It has to be refused before the folder is emptied, which is why the earlier output must still
  // be there.
  it.each(['../../tmp/x', 'a/b'])('refuses the model name %j and deletes nothing', async (model) => {
    await writeFiles('/docs/Noise/earlier.wav');
    await expect(UtilsTool.getNoiseFilePath(model, '/docs/in.wav', true)).rejects.toBeInstanceOf(FilePathError);
    expect(await names('/docs/Noise')).toEqual(['earlier.wav']);
  });
});

describe('renameFileReplaceSpaces', () => {
  // Only the file name changes. The blank in "my folder" stays, as replacing it would point to a
  // folder that does not exist.
  it.each([
    ['/docs/record/my voice 1.wav', '/docs/record/my_voice_1.wav'],
    ['/docs/my folder/b c.wav', '/docs/my folder/b_c.wav'],
  ])('moves %s to %s', async (path, renamed) => {
    await writeFiles(path);
    expect(await UtilsTool.renameFileReplaceSpaces(path)).toBe(renamed);
    expect(await files.exists(path)).toBe(false);
    expect(await files.readBytes(renamed)).toEqual(wav);
  });

  it('returns a path without blanks in its file name unchanged and leaves the file', async () => {
    await writeFiles('/docs/my folder/clean.wav');
    expect(await UtilsTool.renameFileReplaceSpaces('/docs/my folder/clean.wav')).toBe('/docs/my folder/clean.wav');
    expect(await names('/docs/my folder')).toEqual(['clean.wav']);
  });

  // The name has a blank, so a rename is needed, and its "not-found" error reaches the caller
  // instead of a path to nothing.
  it('lets a missing file fail', async () => {
    await expect(UtilsTool.renameFileReplaceSpaces('/docs/no such.wav')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('getFileSize', () => {
  it('is the length of a file and 0 when there is none', async () => {
    await writeFiles('/docs/a.wav');
    expect(await UtilsTool.getFileSize('/docs/a.wav')).toBe(4);
    expect(await UtilsTool.getFileSize('/docs/missing.wav')).toBe(0);
    // Here the folder is missing too, and the answer is still 0 and not an error.
    expect(await UtilsTool.getFileSize('/docs/none/missing.wav')).toBe(0);
  });
});

describe('getModelPath', () => {
  const answer = (body: string, status = 200, type = 'application/octet-stream') =>
    vi.fn(() => Promise.resolve(new Response(body, { status, headers: { 'content-type': type } })));

  it('copies the asset into the temporary folder on every call', async () => {
    const fetchAsset = answer('model');
    vi.stubGlobal('fetch', fetchAsset);
    // An older copy lies at the target, so the check of the content below proves that it is
    // overwritten.
    await writeFiles('/tmp/bd.rnnn');
    expect(await UtilsTool.getModelPath('bd.rnnn')).toBe('/tmp/bd.rnnn');
    expect(new TextDecoder().decode(await files.readBytes('/tmp/bd.rnnn'))).toBe('model');
    await UtilsTool.getModelPath('bd.rnnn');
    // Two calls make two fetches: a copy already in the temporary folder is not reused.
    expect(fetchAsset).toHaveBeenCalledTimes(2);
    expect(fetchAsset).toHaveBeenCalledWith('/assets/bd.rnnn');
  });

  // The second case has status 200. A web server may answer an unknown address with the app's own
  // page, so the content type has to be checked as well, or HTML would be saved as a model.
  it.each([
    ['the asset does not exist', answer('', 404)],
    ['the server answers with the app page', answer('<html></html>', 200, 'text/html')],
  ])('fails when %s and writes nothing', async (_case, fetchAsset) => {
    vi.stubGlobal('fetch', fetchAsset);
    await expect(UtilsTool.getModelPath('xx.rnnn')).rejects.toThrow('Asset not found: assets/xx.rnnn');
    expect(await files.exists('/tmp/xx.rnnn')).toBe(false);
  });

  it.each(['../docs/x.rnnn', 'models/bd.rnnn', ''])('refuses the name %j', async (name) => {
    const fetchAsset = answer('model');
    vi.stubGlobal('fetch', fetchAsset);
    await expect(UtilsTool.getModelPath(name)).rejects.toBeInstanceOf(FilePathError);
    // The name is judged before anything is requested.
    expect(fetchAsset).not.toHaveBeenCalled();
  });
});

describe('convertTime', () => {
  beforeAll(() => {
    // The expected hours are in UTC; without this they would shift with the time zone of the
    // machine. The stub lasts for the whole block, as the `afterEach` above resets globals but not
    // environment variables.
    vi.stubEnv('TZ', 'UTC');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // 2024-01-05 15:04 UTC
  it.each([
    ['en_US', 'January 5, 2024 3:04 PM'],
    ['de_DE', '5. Januar 2024 15:04'],
    ['zh_CN', '2024年1月5日 15:04'],
    ['ko_KR', '2024년 1월 5일 PM 3:04'],
  ])('formats for %s', (locale, expected) => {
    // Some versions of the locale data put a narrow no-break space before "PM". Each whitespace
    // character is turned into a plain blank so that the comparison does not depend on that.
    expect(UtilsTool.convertTime(1_704_467_040, locale).replace(/\s/gu, ' ')).toBe(expected);
  });

  it('fails for a locale whose language is unknown', () => {
    expect(() => UtilsTool.convertTime(1_704_467_040, 'xx_XX')).toThrow(RangeError);
  });
});

describe('short texts', () => {
  // Twenty characters stay as they are, and the twenty-first is replaced by "...". The emoji row
  // shows that whole code points are counted: each emoji takes two UTF-16 units, so counting units
  // would cut after ten of them.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
    ['short', 'short'],
    ['😀'.repeat(21), `${'😀'.repeat(20)}...`],
  ])('truncateString(%j) is %j', (text, expected) => {
    expect(UtilsTool.truncateString(text)).toBe(expected);
  });

  // The last 16 characters of the file name are kept: the 17 letters "a" to "q" lose their "a",
  // while 16 letters stay whole. A path that ends in a slash has an empty file name.
  it.each([
    ['/docs/save/abcdefghijklmnopq', 'bcdefghijklmnopq'],
    ['/docs/save/abcdefghijklmnop', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'bcdefghijklmnopq'],
    ['/docs/dir/', ''],
  ])('getLast32CharactersOfFileName(%j) is %j', (path, expected) => {
    expect(UtilsTool.getLast32CharactersOfFileName(path)).toBe(expected);
  });
});

describe('generateOSSPath', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 March. The date is built in local time, one minute before
    // midnight, so a folder name taken from the UTC day would be wrong in zones west of Greenwich.
    vi.setSystemTime(new Date(2024, 2, 7, 23, 59));
  });

  // The extension keeps its case, and a name without one gets no trailing dot.
  it.each([
    ['/docs/pics/photo.PNG', false, /^ai_chat\/avatar\/20240307\/[0-9a-f]{32}\.PNG$/],
    ['/tmp/cover.jpeg', true, /^ai_chat\/temp\/20240307\/[0-9a-f]{32}\.jpeg$/],
    ['/tmp/noextension', true, /^ai_chat\/temp\/20240307\/[0-9a-f]{32}$/],
  ])('names %s (temporary %s) by date, md5 and its own extension', (path, temporary, shape) => {
    expect(UtilsTool.generateOSSPath(path, temporary)).toMatch(shape);
  });

  it('hashes the file name with six random letters, so two calls differ', () => {
    // The spy has no replacement, so the real function still runs and its letters can be read from
    // the recorded result.
    const random = vi.spyOn(ApiService, 'generateRandomString');
    const first = UtilsTool.generateOSSPath('/docs/photo.PNG', false);
    expect(random).toHaveBeenCalledWith(6);
    const letters = random.mock.results[0]!.value as string;
    // The file name alone is hashed, without its folder, with the letters joined directly to it.
    expect(first).toBe(`ai_chat/avatar/20240307/${md5(`photo.PNG${letters}`)}.PNG`);
    // The clock stands still, so only the newly drawn letters can make the second key differ.
    expect(UtilsTool.generateOSSPath('/docs/photo.PNG', false)).not.toBe(first);
  });
});

describe('dialogs and loading views', () => {
  // The dialogs go through `rootNavigator()`, so a navigator has to be mounted under the root key
  // first.
  const mountRoot = () => render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>home page</p>} />);

  it('shows a loading dialog that a tap outside leaves open, until the caller pops it', async () => {
    const user = userEvent.setup();
    mountRoot();
    let closed!: Promise<unknown>;
    act(() => {
      // The promise is stored and not returned to `act`, as the dialog is meant to stay open while
      // the test goes on.
      closed = UtilsTool.showLoadingDialog();
    });
    expect(screen.getByTestId('loading-dialog').textContent).toBe(`${tr('loadingText')}...`);
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => rootNavigator().pop());
    await closed;
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('renders the page loading view and the small spinner', () => {
    render(
      <>
        {UtilsTool.showLoadingWidget()}
        {UtilsTool.getCircularLoading()}
      </>,
    );
    expect(screen.getByText(`${tr('loadingText')}...`)).toBeTruthy();
    // One progress bar comes from each of the two views.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  });

  it('asks before deleting: Cancel closes, Delete calls back and leaves closing to the callback', async () => {
    const user = userEvent.setup();
    mountRoot();
    const onDelete = vi.fn();
    // This promise settles while the dialog is still open, so the clicks below can follow the
    // `await`.
    await act(() => UtilsTool.confirmDialog(rootNavigator(), onDelete));
    expect(screen.getByText(tr('clonePageConfirmDeleteTips'))).toBeTruthy();

    await user.click(screen.getByRole('button', { name: tr('commonTipsDelete') }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // `onDelete` is a mock that pops nothing, so the text is still there: closing after Delete is
    // up to the callback.
    expect(screen.getByText(tr('clonePageConfirmDeleteTips'))).toBeTruthy();

    await user.click(screen.getByRole('button', { name: tr('commonTipsCancel') }));
    expect(screen.queryByText(tr('clonePageConfirmDeleteTips'))).toBeNull();
  });
});

describe('jumpChanger', () => {
  const voiceUrl = 'https://media.example/gen/voice.wav';

  it('opens the effect page with the cached file of the URL', async () => {
    fileCache.network.responses.set(voiceUrl, wav);
    render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>home page</p>} pages={appPages} />);
    await act(() => UtilsTool.jumpChanger(rootNavigator(), voiceUrl));
    const page = await screen.findByTestId('aos-changer-list');
    // The page must be given the path of the local cached file, not the URL.
    expect(page.dataset.path).toBe(await fileCache.getFileFromCache(voiceUrl));
    expect(await files.readBytes(page.dataset.path!)).toEqual(wav);

    act(() => rootNavigator().pop());
    // The page is closed and opened again for the same URL. The list of requests still holds one
    // entry, so the second visit is served from the cache.
    await act(() => UtilsTool.jumpChanger(rootNavigator(), voiceUrl));
    expect(fileCache.network.requested).toEqual([voiceUrl]);
  });

  // No response is set for the URL, so the fake network answers 404. The error reaches the caller
  // before any page is pushed, and the home page stays in view.
  it('opens nothing when the download fails', async () => {
    render(<PageNavigator navigatorKey={rootNavigatorKey} home={<p>home page</p>} pages={appPages} />);
    await expect(UtilsTool.jumpChanger(rootNavigator(), voiceUrl)).rejects.toThrow('HTTP 404');
    expect(screen.queryByTestId('aos-changer-list')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('jumpAppMarket', () => {
  const storePage = 'https://play.google.com/store/apps/details?id=com.quorvex.larkvale';

  it("opens the app's store page", async () => {
    await UtilsTool.jumpAppMarket();
    expect(launcher.launched).toEqual([storePage]);
  });

  it('throws "Could not launch " and the address when nothing can open it', async () => {
    // Makes the fake launcher refuse the address; the list of launched pages has to stay empty as
    // well.
    launcher.launchable = false;
    await expect(UtilsTool.jumpAppMarket()).rejects.toThrow(`Could not launch ${storePage}`);
    expect(launcher.launched).toEqual([]);
  });
});
