/*
 * Runs the trim page inside a navigator on fakes for the audio player, the files and FFmpeg. A
 * test sets `nextLoad` first, opens the page, then moves sliders and presses buttons by their
 * accessible names. It checks the drawn bars and labels, the fake player's settings or the
 * arguments FFmpeg received. `result` holds the promise of the opened page, which gives the new
 * file's path after a save.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from '../../platform/audio_player/fake';
import { rootNavigator } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { shownBarHeights } from '../../testing/fake_animation_frames';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { prepareEachPlayer } from '../../testing/prepare_each_player';
import { UtilsTool } from '../utils/utils_tool';
import { clipAudioArgs } from './audio_cut_commands';

const input = '/docs/changer/Larkvale_effect.wav';

let fakes: AppFakes;
/** What the page's player finds when it loads. */
let nextLoad: { durationMs: number | null; failure: Error | null };
let result: Promise<string | undefined>;

beforeEach(async () => {
  fakes = await installAppFakes();
  nextLoad = { durationMs: 10_000, failure: null };
  // The callback reads `nextLoad` when it runs, not here, so a test can still change the length or
  // the failure as long as it does so before `openTrim`.
  prepareEachPlayer(fakes.audio, (player) => {
    player.durationToReport = nextLoad.durationMs;
    player.loadFailure = nextLoad.failure;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await fakes.files.ensureFolder('/docs/changer');
  await fakes.files.writeBytes(input, new Uint8Array([1, 2, 3]));
  // The output path is the last FFmpeg argument, so writing a byte there leaves the file that a
  // successful run would have made.
  fakes.ffmpeg.onRun = async (args) => fakes.files.writeBytes(args.at(-1)!, new Uint8Array([7]));
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'audioWaveformWidget');
});

afterEach(() => closeScreensAfterTest(6));

const flush = () => flushTasks(6);
/**
 * Looks up the newest player at each call, so it gives the page's player only once `openTrim` has
 * run.
 */
const player = (): FakeAudioPlayer => fakes.audio.players.at(-1)!;

/**
 * Keeps the page's promise without awaiting it: it settles when the page closes, and waiting for
 * it here would block the test before it could touch the page.
 */
async function openTrim(): Promise<void> {
  act(() => {
    result = openPage(rootNavigator(), 'audioWaveformWidget', { path: input });
  });
  await flush();
}

/** Moves a slider as its hidden range input would report it. */
async function slide(name: string, value: number): Promise<void> {
  const slider = screen.getByRole('slider', { name });
  act(() => void fireEvent.change(slider, { target: { value: String(value) } }));
  await flush();
}

const sliderValue = (name: string) => Number(screen.getByRole('slider', { name }).getAttribute('aria-valuenow'));

async function tap(name: string): Promise<void> {
  act(() => screen.getByRole('button', { name }).click());
  await flush();
}

describe('the waveform', () => {
  it.each([
    [10_000, 40],
    [25_000, 50],
    [45_000, 60],
  ])('audio of %i ms draws %i bars, all white while the whole audio is selected', async (durationMs, count) => {
    // The bar count follows from whole seconds: 10 s falls under the minimum of 40, 25 s gives 2 ×
    // 25 = 50, and 45 s is held at 60. The heights are the pattern's fractions times 150, so 0.2,
    // 0.3 and 0.4 become 30, 45 and 60.
    nextLoad.durationMs = durationMs;
    await openTrim();
    const heights = shownBarHeights(document.body);
    expect(heights).toHaveLength(count);
    expect(heights.slice(0, 6)).toEqual([30, 30, 30, 45, 60, 60]);
    expect(screen.getAllByTestId('wave-bar').every((bar) => bar.dataset.selected === 'true')).toBe(true);
  });

  it('shows no bars and 00:00 labels when the player cannot open the file', async () => {
    // After a failed load the page counts the length as 0. That leaves no bars to draw and puts
    // both labels at 00:00, although the end still stands at fraction 1.
    nextLoad.failure = new Error('unreadable');
    await openTrim();
    expect(screen.queryAllByTestId('wave-bar')).toEqual([]);
    expect([screen.getByTestId('start-label').textContent, screen.getByTestId('end-label').textContent]).toEqual(['00:00', '00:00']);
  });

  it('greys the bars outside the section and labels its ends', async () => {
    nextLoad.durationMs = 3_725_000;
    await openTrim();
    expect(screen.getByTestId('end-label').textContent).toBe('01:02:05');
    await slide('Clip End', 0.5);
    await slide('Clip Start', 0.25);
    // With 60 bars, the start at 0.25 × 60 = 15 and the end at 0.5 × 60 = 30 both count as
    // selected. The start label reads 0.25 × 3,725 s = 931.25 s, which is 15:31 in whole seconds.
    const selected = screen.getAllByTestId('wave-bar').map((bar) => bar.dataset.selected === 'true');
    expect(selected.indexOf(true)).toBe(15);
    expect(selected.lastIndexOf(true)).toBe(30);
    expect(screen.getByTestId('start-label').textContent).toBe('15:31');
  });
});

describe('the sliders', () => {
  it('keep the start below the end and the end above the start', async () => {
    await openTrim();
    await slide('Clip End', 0.5);
    // Each slider takes the other's value as its bound. With the end at 0.5, a start of 0.9 stops
    // at 0.5; with the start at 0.25, an end of 0.1 stops at 0.25.
    expect(screen.getByRole('slider', { name: 'Clip Start' }).getAttribute('aria-valuemax')).toBe('0.5');
    await slide('Clip Start', 0.9);
    expect(sliderValue('Clip Start')).toBe(0.5);
    await slide('Clip Start', 0.25);
    await slide('Clip End', 0.1);
    expect(sliderValue('Clip End')).toBe(0.25);
  });

  it('previews the section to the millisecond, at the volume and speed the sliders set at once', async () => {
    nextLoad.durationMs = 10_003;
    await openTrim();
    await slide('Clip End', 0.5);
    await slide('Clip Start', 0.25);
    await slide('Volume', 1.6);
    await slide('Speed', 0.6);
    // Checked before play is tapped, because the sliders have to reach the player at once and not
    // only when the preview starts.
    expect([player().volume, player().speed]).toEqual([1.6, 0.6]);
    await tap('play');
    // An odd length shows the rounding down: 0.25 × 10,003 = 2,500.75 gives 2,500, and 0.5 ×
    // 10,003 = 5,001.5 gives 5,001.
    expect(player().clip).toEqual({ startMs: 2_500, endMs: 5_001 });
    expect(player().state.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'pause' })).toBeTruthy();

    act(() => player().finish());
    await flush();
    expect(screen.getByRole('button', { name: 'play' })).toBeTruthy();
    expect(screen.queryByTestId('play-marker')).toBeNull();
  });

  it('moves the playing marker with the player, and to the new start when the start moves', async () => {
    await openTrim();
    await tap('play');
    act(() => player().emitPosition(5_000));
    await flush();
    expect(screen.getByTestId('play-marker').style.left).toMatch(/^calc\(0\.5 \* /);
    await slide('Clip Start', 0.25);
    // No new position comes from the player here; the start slider itself moves the marker from
    // 0.5 to 0.25.
    expect(screen.getByTestId('play-marker').style.left).toMatch(/^calc\(0\.25 \* /);
  });
});

describe('saving the cut', () => {
  it('cuts the whole seconds of the section, read before the tempo change, and hands the new file back', async () => {
    nextLoad.durationMs = 10_000;
    await openTrim();
    await slide('Clip End', 0.5);
    await slide('Clip Start', 0.25);
    await slide('Speed', 2);
    await tap('save');
    const [args] = fakes.ffmpeg.runs;
    const output = args!.at(-1)!;
    expect(output).toMatch(/^\/docs\/changer\/Larkvale_[0-9a-f]{32}\.wav$/);
    expect(args).toEqual(clipAudioArgs({ input, startMs: 2_500, endMs: 5_000, speed: 2, volume: 1, output }));
    // Start and length are cut to whole seconds separately: 2,500 ms becomes 2 s, and the length
    // 5,000 − 2,500 = 2,500 ms becomes 2 s as well. The speed of 2 does not change either time.
    expect(args!.slice(0, 4)).toEqual(['-ss', '0:00:02', '-t', '0:00:02']);
    expect(await result).toBe(output);
    expect(screen.queryByTestId('audio-cut')).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('stays open with its settings when FFmpeg refuses the run (a speed under 0.5)', async () => {
    await openTrim();
    await slide('Speed', 0.4);
    fakes.ffmpeg.result = { returnCode: 1, logs: ['Value 0.400000 for parameter tempo out of range [0.5 - 100]'], failStackTrace: null };
    await tap('save');
    expect(fakes.ffmpeg.runs).toHaveLength(1);
    expect(screen.getByTestId('audio-cut')).toBeTruthy();
    expect(sliderValue('Speed')).toBe(0.4);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('does not overwrite a cut of the same second: that save fails and the page stays', async () => {
    // With the clock frozen, `getCutFilePath` gives the test and the page the same path, so a file
    // already lies at the output when save is tapped. The save has to stop before any FFmpeg run
    // starts.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 26, 17, 0, 0));
    await openTrim();
    fakes.ffmpeg.onRun = undefined;
    await fakes.files.writeBytes(await UtilsTool.getCutFilePath(input), new Uint8Array([9]));
    await tap('save');
    expect(fakes.ffmpeg.runs).toEqual([]);
    expect(screen.getByTestId('audio-cut')).toBeTruthy();
  });
});
