/*
 * Runs the noise page on fake files, a fake FFmpeg, a fake player and fake timers, and follows one
 * chosen file through runs, replays, failures, sharing and leaving the app. The page is observed
 * through the FFmpeg runs, the posted requests, the toasts and the last calls of the player. Time
 * stands still unless a test moves it, so `flush` settles pending promises and `waitOutTheRun`
 * passes the delay after a run.
 */
import { generateMd5 } from '@larkvale/envelope';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest } from '../../testing/screen_teardown';
import { answerByPath, type SentRequest } from '../../testing/service_answers';
import { noiseModelMissingText } from '../utils/noise_removal';
import { NoiseReductionPage, noFileText, resultWaitMs } from './noise_reduction_page';

/**
 * The picked "street take.wav" after the page's renaming, with an underscore in place of the
 * space; output names are derived from this path.
 */
const input = '/tmp/picked/street_take.wav';
/**
 * The output path depends on both model and source path: the same pair gives the same file, which
 * makes a replay possible, and another source gives another file.
 */
const outputOf = (model: string, path = input) => `/docs/Noise/${model}_${generateMd5(`${path}_${model}`)}.wav`;

let fakes: AppFakes;
let toasts: string[];
let sent: SentRequest[];
/**
 * Read at each fetch, so a test may switch it off after the page is mounted.
 */
let modelsServed: boolean;

beforeEach(async () => {
  // Installed before the page renders, so the delay after a run is scheduled on the fake clock.
  vi.useFakeTimers();
  fakes = await installAppFakes();
  toasts = [];
  sent = [];
  modelsServed = true;
  answerByPath(new Map([['/v1/noise_remove', { code: 10000, data: {}, message: 'success' }]]), sent);
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Builds a new response for each call, because a response body can be read once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(modelsServed ? 'model' : '', { status: modelsServed ? 200 : 404 }))));
  // FFmpeg writes the file it is told to write: the last argument.
  fakes.ffmpeg.onRun = async (args) => {
    // Makes the output exist, which is what the page checks before deciding on a replay; the bytes
    // themselves play no part in the tests.
    await fakes.files.writeBytes(args.at(-1)!, new Uint8Array([82, 73, 70, 70]));
  };
  renderNavigatorHost(<NoiseReductionPage />);
  await preloadPage(rootNavigator(), 'noiseReductionPage');
  await flush();
});

afterEach(async () => {
  // The real clock is back before the teardown is awaited, so no timer in there can hang on a
  // clock that nobody advances.
  vi.useRealTimers();
  await closeScreensAfterTest(8);
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms runs what is already due and the promises behind it. Several rounds are needed
 * since each await in the page may queue further work; the delay after a run is not moved along by
 * this.
 */
async function flush() {
  for (let round = 0; round < 8; round++) await act(() => vi.advanceTimersByTimeAsync(0));
}

const posted = () => sent.filter((request) => request.path === '/v1/noise_remove').length;
const loadingDialogShown = () => screen.queryByTestId('loading-dialog') !== null;
const player = () => fakes.audio.players.at(-1)!;
/**
 * Gives a path only if `play` was the player's last call, so a file that is loaded but silent
 * counts as null.
 */
const playingSource = () => (player().calls.at(-1) === 'play' ? player().source : null);
/**
 * A list and not a single value, so two rows highlighted at once would fail a test.
 */
const highlighted = () => screen.getAllByTestId('noise-model').filter((row) => row.getAttribute('aria-pressed') === 'true').map((row) => row.dataset.model);

async function chooseWav(name = 'street take.wav') {
  await fakes.picker.willPick(name);
  // `hidden` lets the query match the button even while it is outside the accessibility tree.
  fireEvent.click(screen.getByRole('button', { name: tr('voiceChooseFileText'), hidden: true }));
  await flush();
}

async function tapModel(model: string) {
  fireEvent.click(screen.getAllByTestId('noise-model').find((row) => row.dataset.model === model)!);
  await flush();
}

async function waitOutTheRun() {
  await act(() => vi.advanceTimersByTimeAsync(resultWaitMs));
  await flush();
}

describe('NoiseReductionPage', () => {
  it('runs a model once; a second tap replays its output without FFmpeg, request, dialog or wait', async () => {
    await chooseWav();
    expect(screen.getByTestId('chosen-file').textContent).toBe('street_take.wav');
    expect(playingSource()).toBe(input);

    await tapModel('mp');
    expect(fakes.ffmpeg.runs).toHaveLength(1);
    // The first four arguments pin the source and the filter with its model; the output, the last
    // argument, is checked through the player.
    expect(fakes.ffmpeg.runs[0]!.slice(0, 4)).toEqual(['-i', input, '-af', 'arnndn=m=/tmp/mp.rnnn']);
    expect(loadingDialogShown()).toBe(true);
    expect(posted()).toBe(1);
    // At 2499 of 2500 ms the dialog still has to be there; the next call goes past the end of the
    // delay.
    await act(() => vi.advanceTimersByTimeAsync(resultWaitMs - 1));
    expect(loadingDialogShown()).toBe(true);
    await waitOutTheRun();
    expect(loadingDialogShown()).toBe(false);
    expect(playingSource()).toBe(outputOf('mp'));
    expect(highlighted()).toEqual(['mp']);

    await tapModel('lq');
    await waitOutTheRun();
    // The expected name is built from the chosen file's path, so the second model worked on the
    // original and not on the first model's output.
    expect(playingSource()).toBe(outputOf('lq'));

    await tapModel('mp');
    // Two runs and two requests in total, from "mp" and "lq": the third tap added neither.
    expect(fakes.ffmpeg.runs).toHaveLength(2);
    expect(posted()).toBe(2);
    expect(loadingDialogShown()).toBe(false);
    expect(playingSource()).toBe(outputOf('mp'));
    expect(highlighted()).toEqual(['mp']);
  });

  it('empties the Noise folder on its first run only, so outputs of this visit stay and earlier ones go', async () => {
    await fakes.files.ensureFolder('/docs/Noise');
    // Carries exactly the name the coming run will use. If the folder were not emptied first, the
    // page would find it and replay it, and there would be no FFmpeg run.
    await fakes.files.writeBytes(outputOf('mp'), new Uint8Array([1]));
    await fakes.files.writeBytes('/docs/Noise/bd_earlier.wav', new Uint8Array([1]));
    await chooseWav();

    // An output of an earlier visit is not taken: the first run empties the folder and makes it again.
    await tapModel('mp');
    await waitOutTheRun();
    expect(fakes.ffmpeg.runs).toHaveLength(1);
    await tapModel('cb');
    await waitOutTheRun();
    const names = (await fakes.files.list('/docs/Noise')).map((entry) => entry.path).sort();
    // Both sides are sorted because the listing order is not under test. "bd_earlier.wav" is gone,
    // while the "mp" output of this visit outlived the "cb" run.
    expect(names).toEqual([outputOf('cb'), outputOf('mp')].sort());

    // A new file keeps the folder too: the earlier file's outputs are still replayed without a run.
    await chooseWav('other.wav');
    // The highlight belongs to a result of the former file, so choosing another one clears it.
    expect(highlighted()).toEqual([]);
    expect(await fakes.files.exists(outputOf('mp'))).toBe(true);
  });

  it('makes each model row a single control: nothing inside it can take the focus', () => {
    const rows = screen.getAllByTestId('noise-model');
    expect(rows).toHaveLength(5);
    // The row itself is the button; a focusable element nested in it would add a second stop for
    // keyboard users.
    expect(rows.map((row) => row.querySelectorAll('input, button, a, [tabindex]').length)).toEqual([0, 0, 0, 0, 0]);
  });

  it('asks for a file first and leaves no row highlighted', async () => {
    await tapModel('mp');
    expect(toasts).toEqual([noFileText]);
    // The tap highlights the row at first, and the page takes that back when it finds no file.
    expect(highlighted()).toEqual([]);
    expect(fakes.ffmpeg.runs).toHaveLength(0);
    expect(posted()).toBe(0);
  });

  it('says the models are missing and closes its dialog when the build holds none', async () => {
    modelsServed = false;
    await chooseWav();
    await tapModel('sh');
    // No time is advanced here: an absent model skips both the request and the delay, so the
    // dialog is already closed.
    expect(loadingDialogShown()).toBe(false);
    expect(toasts).toEqual([noiseModelMissingText]);
    expect(fakes.ffmpeg.runs).toHaveLength(0);
    expect(posted()).toBe(0);
  });

  it('plays the file it had after a failed run, still counts the run, and runs again on the next tap', async () => {
    await chooseWav();
    // A non-zero return code makes the run count as failed without any exception being thrown.
    fakes.ffmpeg.result = { returnCode: 1, logs: ['Error initializing filter'], failStackTrace: null };
    await tapModel('bd');
    await waitOutTheRun();
    expect(loadingDialogShown()).toBe(false);
    // The current path changes on success alone, so after the delay the page plays what it had
    // before, here the chosen file.
    expect(playingSource()).toBe(input);
    expect(posted()).toBe(1);
    expect(await fakes.files.exists(outputOf('bd'))).toBe(false);

    fakes.ffmpeg.result = { returnCode: 0, logs: [], failStackTrace: null };
    await tapModel('bd');
    await waitOutTheRun();
    // The failed run left no output to replay, so the same tap starts FFmpeg again.
    expect(fakes.ffmpeg.runs).toHaveLength(2);
    expect(playingSource()).toBe(outputOf('bd'));
  });

  it('refuses share and download before any file, and shares the output it plays', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    fireEvent.click(screen.getByRole('button', { name: 'download' }));
    await flush();
    // One toast for each of the two buttons, both with the same text.
    expect(toasts).toEqual([tr('saveAudioFileFailed'), tr('saveAudioFileFailed')]);
    await chooseWav();
    await tapModel('mp');
    await waitOutTheRun();
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    await flush();
    expect(fakes.share.sharedFiles.at(-1)).toEqual([outputOf('mp')]);
  });

  it.each([
    { name: 'an extracted video plays from Larkvale_audio.wav', extraction: 0, toast: null, chosen: '/docs/Larkvale_audio.wav' },
    { name: 'a failed extraction says so and keeps no file', extraction: 1, toast: 'voiceExtractErrorDesc', chosen: null },
  ] as const)('$name', async ({ extraction, toast, chosen }) => {
    fakes.ffmpeg.result = { returnCode: extraction, logs: [], failStackTrace: null };
    await fakes.picker.willPick('clip.mp4');
    fireEvent.click(screen.getByRole('button', { name: tr('voiceChooseFileText'), hidden: true }));
    await flush();
    // A video goes through FFmpeg first, and its audio track is written to a fixed path in the
    // documents folder.
    expect(fakes.ffmpeg.runs[0]).toEqual(['-i', '/tmp/picked/clip.mp4', '/docs/Larkvale_audio.wav']);
    expect(toasts).toEqual(toast ? [tr(toast)] : []);
    // After a failed extraction nothing was loaded, so the player has no source to report.
    expect(playingSource()).toBe(chosen);
  });

  it('stops when the app is left and loads the current file again, without playing, on return', async () => {
    await chooseWav();
    act(() => fakes.lifecycle.emit('paused'));
    await flush();
    expect(player().calls.at(-1)).toBe('stop');
    act(() => fakes.lifecycle.emit('resumed'));
    await flush();
    expect(player().source).toBe(input);
    // `setFilePath` as the last call shows that the file was loaded again and no `play` followed.
    expect(player().calls.slice(-2)).toEqual(['stop', 'setFilePath']);
  });
});
