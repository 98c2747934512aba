/*
 * Drives the effect screen through its buttons and checks which ffmpeg arguments each tap
 * produces, which file the player then holds and what is shared, stored or posted. The setup puts
 * one file in the fake folder, answers network calls locally and makes every fake ffmpeg run write
 * its filter text as the output, so a test can tell by a file's bytes which effect made it. Tests
 * open the screen with `openChanger`, act through `tap` or `chooseBackground`, then read the
 * result with `playing`. The helpers share the `fakes`, `toast` and `posted` variables, which are
 * built anew before each test, and they flush pending tasks after each action because the screen
 * works asynchronously.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { getFileCache } from '../../platform/file_cache';
import type { FakeFileCache } from '../../platform/file_cache/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { GromoreService } from '../../services/gromore_service';
import { setHttpTransport } from '../../services/http_transport';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { sentParams } from '../../testing/service_answers';
import { LanguageTranslation } from '../common/language_translation';
import { UtilsTool } from '../utils/utils_tool';
import { mixEffectArgs, plainEffectArgs, silentTrimmerArgs } from './aos_changer_list_commands';
import { VoiceModel } from '../../model/voice_model';
import { renderNavigatorHost } from '../../testing/navigator_host';

const effects = VoiceModel.effectsIos;
/**
 * An unknown name gives -1, so `effects[indexOf(name)]!` would be undefined despite the `!`. The
 * names used in the tests must match the table exactly.
 */
const indexOf = (name: string) => effects.findIndex((row) => row.name === name);
/**
 * The blank in the name matters: opening the screen renames the file to `inputPath`, so after that
 * the tests expect this path to be gone.
 */
const openedPath = '/docs/record/my take 1.wav';
const inputPath = '/docs/record/my_take_1.wav';
const inputBytes = new Uint8Array([1, 2, 3, 4]);
const track = { voice_name: 'Rain', voice_url: 'https://media.example/bg/rain.mp3', tag: 'Relaxing' };

let fakes: AppFakes;
let toast: FakeSystemToast;
let posted: string[];

beforeEach(async () => {
  fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  toast = createFakeSystemToast();
  setSystemToast(toast);
  posted = [];
  // Every request gets an empty 503 answer, so these tests also show that the screen keeps working
  // when its posts fail. The path is recorded first, which lets a test count posts whatever their
  // outcome.
  setHttpTransport((url, init) => {
    posted.push(new URL(url).pathname);
    expect(sentParams(init)).not.toHaveProperty('effect');
    return Promise.resolve(new Response('', { status: 503 }));
  });
  // Only the background list is served, with a single track. Anything else fetched this way gets a
  // 404.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(url.endsWith('assets/data/bg_voice.json') ? Response.json([track]) : new Response('', { status: 404 })),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await fakes.files.ensureFolder('/docs/record');
  await fakes.files.writeBytes(openedPath, inputBytes);
  // The cache fetches the track by its URL, so the bytes must be registered before a mix can get
  // its second input.
  (getFileCache() as FakeFileCache).network.responses.set(track.voice_url, new Uint8Array([9, 9]));
  // Each run writes its output: the bytes name the effect that made it.
  fakes.ffmpeg.onRun = (args) => writeOutput(args);
  renderNavigatorHost();
  // The pages are loaded ahead so that opening them later needs only the short flush in the
  // helpers.
  await preloadPage(rootNavigator(), 'aosChangerList');
  await preloadPage(rootNavigator(), 'effectsScreen');
});

afterEach(async () => {
  await closeScreensAfterTest(8);
  vi.unstubAllGlobals();
});

const flush = () => flushTasks(8);

/**
 * Output names are made during the run, so tests pick the path out of the recorded arguments and
 * feed it back into the expected ones. That leaves every other argument to be compared strictly.
 */
const outputArg = (args: string[]) => args.find((arg) => arg.includes('changer_output_'))!;

async function writeOutput(args: string[]): Promise<void> {
  // The graph is the argument right after its flag, and a row uses either `-af` or
  // `-filter_complex`. For Giant the file therefore holds `atempo=1.1, asetrate=44100*0.7,
  // aresample=44100`.
  const filter = args[args.indexOf(args.includes('-af') ? '-af' : '-filter_complex') + 1]!;
  await fakes.files.writeBytes(outputArg(args), new TextEncoder().encode(filter));
}

async function openChanger(): Promise<void> {
  act(() => void openPage(rootNavigator(), 'aosChangerList', { path: openedPath }));
  await flush();
}

// The page's player: the background sheet's preview players are released when it closes.
const lastPlayer = (): FakeAudioPlayer => fakes.audio.players.filter((player) => !player.disposed).at(-1)!;
/**
 * Tiles are found by their translated label, with the table name as fallback when there is no
 * translation.
 */
const tile = (name: string) => screen.getByRole('button', { name: LanguageTranslation.getChangerName(name) || name });

async function tap(name: string): Promise<void> {
  // The click itself is synchronous. The run, the load and the play that follow are promises, so
  // the flush must come before anything is checked.
  act(() => tile(name).click());
  await flush();
}

/** What the player last loaded, with the bytes of that file. */
async function playing(): Promise<{ path: string | null; text: string; playing: boolean }> {
  const player = lastPlayer();
  const path = player.source;
  // A player with nothing loaded has a null source and gives an empty text instead of a failed
  // read.
  const bytes = path ? await fakes.files.readBytes(path) : new Uint8Array();
  return { path, text: new TextDecoder().decode(bytes), playing: player.state.playing };
}

async function chooseBackground(name: string): Promise<void> {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'background' }));
  await flush();
  // The search is limited to the sheet, since the screen beneath it has buttons of its own.
  await user.click(within(screen.getByTestId('effects-screen')).getByRole('button', { name }));
  await flush();
}

describe('opening', () => {
  it('renames the file without blanks and plays it with "Original" selected', async () => {
    await openChanger();
    expect(await fakes.files.exists(openedPath)).toBe(false);
    // The text is the input's bytes 1 to 4 decoded, which proves that the renamed file kept its
    // content and went through no effect.
    expect(await playing()).toEqual({ path: inputPath, text: '\u0001\u0002\u0003\u0004', playing: true });
    expect(tile('Original').getAttribute('aria-pressed')).toBe('true');
    // There are 24 tiles and one is pressed, which leaves 23. Buttons without a pressed state are
    // not matched by this query.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(23);
    expect(fakes.ffmpeg.runs).toEqual([]);
  });
});

describe('tile taps', () => {
  it('runs a plain effect on the input and plays its output from the changer folder', async () => {
    await openChanger();
    await tap('Giant');
    const [args] = fakes.ffmpeg.runs;
    expect(args).toEqual(plainEffectArgs(effects[indexOf('Giant')]!, inputPath, outputArg(args!)));
    const giant = await playing();
    // Naming the output empties the folder: read what plays first.
    expect(giant).toMatchObject({ path: await UtilsTool.getChangerFilePath(indexOf('Giant'), inputPath), text: 'atempo=1.1, asetrate=44100*0.7, aresample=44100', playing: true });
    expect(tile('Giant').getAttribute('aria-pressed')).toBe('true');
  });

  it('runs its own silence cut for "Silent Trimmer", background or not', async () => {
    await openChanger();
    await tap('Silent Trimmer');
    await chooseBackground('Rain');
    await tap('Silent Trimmer');
    // Each run is compared with the arguments built from its own output path. With no runs at all
    // this would hold trivially, so the count on the next line is what gives it force.
    expect(fakes.ffmpeg.runs).toEqual(fakes.ffmpeg.runs.map((args) => silentTrimmerArgs(inputPath, outputArg(args))));
    expect(fakes.ffmpeg.runs).toHaveLength(2);
  });

  it('plays the input for "Original" without a background, and mixes it with one', async () => {
    await openChanger();
    await tap('Giant');
    await tap('Original');
    // Still the one run of Giant: "Original" without a background goes straight to the player.
    expect(fakes.ffmpeg.runs).toHaveLength(1);
    expect((await playing()).path).toBe(inputPath);

    await chooseBackground('Rain');
    expect(screen.getByTestId('background-line').textContent).toBe('Rain');
    await tap('Original');
    await tap('Cartoon');
    const background = await (getFileCache() as FakeFileCache).getSingleFile(track.voice_url);
    // The first run is Giant from before the background was chosen, so it is skipped. Choosing a
    // background starts no run by itself; each mix comes from the tap after it.
    const [, original, cartoon] = fakes.ffmpeg.runs;
    expect(original).toEqual(mixEffectArgs(effects[0]!, inputPath, background, outputArg(original!)));
    expect(cartoon).toEqual(mixEffectArgs(effects[indexOf('Cartoon')]!, inputPath, background, outputArg(cartoon!)));
    expect((await playing()).text).toContain('[0]atempo=1.1,asetrate=44100*1.5');
  });

  it('takes the "Effects" choice as no background: the line empties and taps run plain again', async () => {
    await openChanger();
    await chooseBackground('Rain');
    await chooseBackground('Close');
    expect(screen.getByTestId('background-line').textContent).toBe('');
    await tap('Giant');
    expect(fakes.ffmpeg.runs[0]).toEqual(plainEffectArgs(effects[indexOf('Giant')]!, inputPath, outputArg(fakes.ffmpeg.runs[0]!)));
  });

  it('posts "/v1/voice_changer" on every tap and asks for an interstitial on the 10th and 20th only', async () => {
    const interstitial = vi.spyOn(GromoreService, 'showInterstitialAd');
    await openChanger();
    const askedAt: number[] = [];
    for (let count = 1; count <= 21; count++) {
      // Tiles alternate so that both kinds of tap count: "Playback" runs ffmpeg and "Original"
      // only plays the input. The loop goes to 21 to show that nothing is asked for right after
      // the 20th tap.
      await tap(count % 2 === 0 ? 'Original' : 'Playback');
      // The call count is compared after every tap, so the number stored is the tap that caused
      // the new call.
      if (interstitial.mock.calls.length > askedAt.length) askedAt.push(count);
    }
    expect(askedAt).toEqual([10, 20]);
    expect(interstitial.mock.calls.every((call) => call.length === 0)).toBe(true);
    expect(posted.filter((path) => path === '/v1/voice_changer')).toHaveLength(21);
  });
});

describe('the big-file dialog', () => {
  it.each([
    [15_728_639, false],
    [15_728_640, true],
  ])('an input of %i bytes shows the loading dialog during a run: %s', async (size, shown) => {
    // The size is measured while the screen opens, so the larger file has to be in place before
    // `openChanger`.
    await fakes.files.writeBytes(openedPath, new Uint8Array(size));
    // Starting from null keeps a run that never happened apart from one that ran without the
    // dialog; either expected value would then fail.
    let dialogDuringRun: boolean | null = null;
    fakes.ffmpeg.onRun = async (args) => {
      // The dialog is looked up from inside the run because it is closed again by the time `tap`
      // returns.
      dialogDuringRun = screen.queryByTestId('loading-dialog') !== null;
      await writeOutput(args);
    };
    await openChanger();
    await tap('Giant');
    expect(dialogDuringRun).toBe(shown);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('the current audio', () => {
  it('stays playable, shareable and downloadable after a failed run', async () => {
    await openChanger();
    await tap('Giant');
    const giant = await playing();
    // From here on runs report a non-zero return code, so Demon yields nothing to play.
    fakes.ffmpeg.result = { returnCode: 1, logs: ['Error initializing complex filters.'], failStackTrace: null };
    await tap('Demon');
    // The selection follows the tap and not the outcome: Demon is marked although Giant's output
    // is still the one loaded.
    expect(tile('Demon').getAttribute('aria-pressed')).toBe('true');
    expect((await playing()).path).toBe(giant.path);
    // The path alone would not be enough, as the file behind it could have been cleared or
    // overwritten by the failed run.
    expect(new TextDecoder().decode(await fakes.files.readBytes(giant.path!))).toBe(giant.text);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'share' }));
    await user.click(screen.getByRole('button', { name: 'download' }));
    await flush();
    expect(fakes.share.sharedFiles).toEqual([[giant.path]]);
    expect(new TextDecoder().decode(fakes.mediaStore.inserted[0]!.bytes)).toBe(giant.text);
  });

  it('ends on the latest tap: an earlier run that ends later never replaces its output', async () => {
    await openChanger();
    const held: Array<() => void> = [];
    fakes.ffmpeg.onRun = async (args) => {
      // Only runs with Giant's rate of 0.7 wait for release. Demon uses 0.5 and finishes at once,
      // so the earlier tap ends last.
      if (args.some((arg) => arg.includes('asetrate=44100*0.7'))) await new Promise<void>((resolve) => held.push(resolve));
      await writeOutput(args);
    };
    await tap('Giant');
    await tap('Demon');
    expect((await playing()).text).toContain('asetrate=44100*0.5');
    held.forEach((release) => release());
    await flush();
    const demon = await playing();
    expect(demon).toMatchObject({ path: await UtilsTool.getChangerFilePath(indexOf('Demon'), inputPath), playing: true });
    expect(demon.text).toContain('asetrate=44100*0.5');

    // The same race with a tap that runs nothing: "Original" must count as the later tap too, or
    // Giant's late output would take over from the input.
    await tap('Giant');
    await tap('Original');
    // The list still holds the first run's resolver. Calling it again does nothing, because a
    // promise settles only once.
    held.forEach((release) => release());
    await flush();
    expect(await playing()).toMatchObject({ path: inputPath, playing: true });
  });
});

describe('lifecycle and closing', () => {
  it('stops in the background, reloads the current audio without playing on return, and releases the player on close', async () => {
    await openChanger();
    await tap('Giant');
    const player = lastPlayer();
    const giantPath = player.source;
    act(() => fakes.lifecycle.emit('paused'));
    await flush();
    expect(player.state.playing).toBe(false);
    // The log is emptied so that the `setFilePath` found below can only come from the return to
    // the foreground.
    player.calls.length = 0;
    act(() => fakes.lifecycle.emit('resumed'));
    await flush();
    expect(player.calls).toContain('setFilePath');
    expect(player.source).toBe(giantPath);
    expect(player.state.playing).toBe(false);

    act(() => rootNavigator().pop());
    await flush();
    expect(player.disposed).toBe(true);
  });

  it('stops playback and opens the save page with the current audio and the effect, and the history from the app bar', async () => {
    await preloadPage(rootNavigator(), 'audioSave');
    await preloadPage(rootNavigator(), 'historyChanger');
    await openChanger();
    await tap('Giant');
    const giant = lastPlayer().source;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'save' }));
    await flush();
    const savePage = screen.getByTestId('audio-save');
    expect(lastPlayer().state.playing).toBe(false);
    expect(within(savePage).getByRole('textbox').getAttribute('value')).toMatch(/_Giant$/);
    act(() => rootNavigator().pop());
    await flush();
    await user.click(screen.getByRole('button', { name: 'history' }));
    await flush();
    // The save page was popped first, so this also shows that the screen's app bar works again
    // after coming back.
    expect(screen.getByTestId('history-changer')).toBeTruthy();
    expect(giant).toMatch(/^\/docs\/changer\//);
  });

  it('makes the trimmed file its input, loaded without playing; the next effect runs on it', async () => {
    await preloadPage(rootNavigator(), 'audioWaveformWidget');
    await openChanger();
    await tap('Giant');
    const giant = lastPlayer().source!;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'trim' }));
    await flush();
    // The trim page has made its own player, now the newest one, and it was given Giant's output
    // instead of the opened file.
    const trimPlayer = lastPlayer();
    expect(trimPlayer.source).toBe(giant);
    // The trim run has its output as the last argument, so the usual `writeOutput` is swapped for
    // one that writes there.
    fakes.ffmpeg.onRun = async (args) => fakes.files.writeBytes(args.at(-1)!, new Uint8Array([5]));
    await user.click(within(screen.getByTestId('audio-cut')).getByRole('button', { name: 'save' }));
    await flush();
    const trimmed = fakes.ffmpeg.runs.at(-1)!.at(-1)!;
    expect(screen.queryByTestId('audio-cut')).toBeNull();
    expect(await playing()).toMatchObject({ path: trimmed, playing: false });

    // Back to the writer that names the effect, since the next run is an effect again.
    fakes.ffmpeg.onRun = (args) => writeOutput(args);
    await tap('Demon');
    expect(fakes.ffmpeg.runs.at(-1)).toEqual(plainEffectArgs(effects[indexOf('Demon')]!, trimmed, outputArg(fakes.ffmpeg.runs.at(-1)!)));
    // An effect run clears old outputs from its folder, and the trimmed file must survive that
    // because it is now the input.
    expect(await fakes.files.exists(trimmed)).toBe(true);
  });

});
