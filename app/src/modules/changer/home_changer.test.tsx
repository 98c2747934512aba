/*
 * Drives the voice-changer tab through its buttons, inside a navigator host and on fakes for the
 * picker, files, FFmpeg, ads and recorder. The outcome is read in three places: the toasts
 * collected by a spy, the paths shown by the mocked effect page, and the commands FFmpeg was
 * given. A table covers the ways a file choice can end; separate tests cover the order of ad and
 * page, a second tap during an extraction, and a finished recording. The fakes are installed anew
 * before each test and before the tab is rendered, so a test may reconfigure them freely.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { tr, type TranslationKey } from '../../config/translations/localization_service';
import { setAudioRecorderFactory } from '../../platform/recorder';
import { createFakeAudioRecorderFactory } from '../../platform/recorder/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { HomeChanger } from './home_changer';
import { renderNavigatorHost } from '../../testing/navigator_host';

// The effect page has tests of its own; here it only shows which audio it was opened with.
vi.mock('./aos_changer_list', () => ({
  AosChangerList: ({ path }: { path: string }) => <div data-testid="effect-page">{path}</div>,
}));

const extracted = '/docs/sample_voice.wav';
/**
 * 300 MiB in bytes: 300 × 1024 × 1024 = 314,572,800. The cases below try this size and one byte
 * more to pin the limit as inclusive.
 */
const largestVideo = 314_572_800;

let fakes: AppFakes;
let toasts: string[];

beforeEach(async () => {
  fakes = await installAppFakes();
  setAudioRecorderFactory(createFakeAudioRecorderFactory());
  await MySharedPref.setMicroPrivilege();
  toasts = [];
  // Replaces the real toast, so the messages are only recorded, in the order they were asked for.
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A successful extraction writes its output, as FFmpeg does.
  fakes.ffmpeg.onRun = async (args) => {
    // The output path is the last argument of the command. The return code is read when the
    // command runs, so a test that sets a failing result later also gets no output file.
    if (fakes.ffmpeg.result.returnCode === 0) await fakes.files.writeBytes(args.at(-1)!, new Uint8Array([82, 73, 70, 70]));
  };
  renderNavigatorHost(<HomeChanger />);
  await preloadPage(rootNavigator(), 'aosChangerList');
});

afterEach(async () => {
  // The recording test leaves fake timers installed, so the real clock has to be back before the
  // closing of the screens is awaited.
  vi.useRealTimers();
  await closeScreensAfterTest(8);
});

const flush = () => flushTasks(8);

// Hidden as well: the loading dialog hides the tab from the accessibility tree while it is up.
const chooseFile = async () => {
  fireEvent.click(screen.getByRole('button', { name: tr('voiceChooseFileText'), hidden: true }));
  await flush();
};

/**
 * Gives one path for each effect page in the document, so an empty array means none was opened and
 * two entries mean it was opened twice.
 */
const openedWith = () => screen.queryAllByTestId('effect-page').map((page) => page.textContent);
const loadingDialogShown = () => screen.queryByTestId('loading-dialog') !== null;

describe('Choose File', () => {
  // size is the size the picker reports, independent of the few bytes written; missing removes the
  // file after it was picked.
  type Pick = { name: string; size?: number; missing?: true } | 'cancel' | 'picker fails';

  // Leaving out toast or opened is itself an expectation: the test then demands that no toast was
  // shown or no page was opened.
  interface FileCase {
    name: string;
    pick: Pick;
    extraction?: 'fails' | 'writes nothing';
    toast?: TranslationKey;
    opened?: string;
    ffmpegRuns: number;
  }

  const picked = (name: string) => `/tmp/picked/${name}`;

  const cases: FileCase[] = [
    { name: 'an mp3 as it is', pick: { name: 'voice.mp3' }, opened: picked('voice.mp3'), ffmpegRuns: 0 },
    { name: 'a capital .MP3', pick: { name: 'VOICE.MP3' }, opened: picked('VOICE.MP3'), ffmpegRuns: 0 },
    { name: 'a mixed-case .Wav', pick: { name: 'take.Wav' }, opened: picked('take.Wav'), ffmpegRuns: 0 },
    { name: 'an mp3 of any size', pick: { name: 'long.mp3', size: 2 * 1024 ** 3 }, opened: picked('long.mp3'), ffmpegRuns: 0 },
    { name: 'an m4a', pick: { name: 'clip.m4a' }, toast: 'clonePageCloneFormatError', ffmpegRuns: 0 },
    { name: 'a name ending in "mp3" without a dot', pick: { name: 'voicemp3' }, toast: 'clonePageCloneFormatError', ffmpegRuns: 0 },
    { name: 'an mp4 of exactly 300 MiB', pick: { name: 'clip.mp4', size: largestVideo }, opened: extracted, ffmpegRuns: 1 },
    { name: 'a capital .MP4', pick: { name: 'CLIP.MP4', size: 1000 }, opened: extracted, ffmpegRuns: 1 },
    { name: 'an mp4 one byte over 300 MiB', pick: { name: 'clip.mp4', size: largestVideo + 1 }, toast: 'clonePageCloneFileBig', ffmpegRuns: 0 },
    { name: 'an mp4 whose extraction fails', pick: { name: 'silent.mp4' }, extraction: 'fails', toast: 'clonePageCloneFileBig', ffmpegRuns: 1 },
    { name: 'an extraction that leaves no file', pick: { name: 'odd.mp4' }, extraction: 'writes nothing', toast: 'addFileError', ffmpegRuns: 1 },
    { name: 'a picked wav that is gone', pick: { name: 'gone.wav', missing: true }, toast: 'addFileError', ffmpegRuns: 0 },
    { name: 'a cancelled pick', pick: 'cancel', ffmpegRuns: 0 },
    { name: 'a failing picker', pick: 'picker fails', ffmpegRuns: 0 },
  ];

  it.each(cases)('$name', async ({ pick, extraction, toast, opened, ffmpegRuns }) => {
    // With interstitials switched off, the effect page can open without an ad having to be closed
    // first.
    await MySharedPref.setInterstitialEnabled(false);
    // A cancelled pick matches neither branch: no file is queued, and the fake picker is left as
    // installed.
    if (pick === 'picker fails') fakes.picker.pickFile = () => Promise.reject(new Error('picker gone'));
    else if (pick !== 'cancel') {
      const file = await fakes.picker.willPick(pick.name, new Uint8Array([1, 2, 3]), pick.size);
      // The picker still hands out this path, but nothing is there any more when the file is
      // checked.
      if (pick.missing) await fakes.files.delete(file.path);
    }
    if (extraction === 'fails') fakes.ffmpeg.result = { returnCode: 1, logs: ['Output file #0 does not contain any stream'], failStackTrace: null };
    // The run still reports success here; only the missing output can give the failure away.
    if (extraction === 'writes nothing') fakes.ffmpeg.onRun = undefined;

    await chooseFile();

    // The failing case swaps pickFile for a function that only rejects, so no request is recorded
    // there to compare.
    if (pick !== 'picker fails') expect(fakes.picker.requests).toEqual([{ type: 'custom', allowedExtensions: ['mp3', 'wav', 'mp4'] }]);
    expect(fakes.ffmpeg.runs).toHaveLength(ffmpegRuns);
    // The two string comparisons narrow pick to its object form, without which pick.name would not
    // compile.
    if (ffmpegRuns > 0 && pick !== 'cancel' && pick !== 'picker fails') {
      expect(fakes.ffmpeg.runs[0]).toEqual(['-i', picked(pick.name), extracted]);
    }
    expect(toasts).toEqual(toast ? [tr(toast)] : []);
    expect(openedWith()).toEqual(opened ? [opened] : []);
    // Holds for every case, so the dialog must also go away after a failed extraction.
    expect(loadingDialogShown()).toBe(false);
  });

  it('opens the effect page only once the interstitial ad has closed', async () => {
    await fakes.picker.willPick('voice.mp3');
    await chooseFile();
    // First half of the order: the ad is up and no page is open yet. Closing it is what opens the
    // page.
    expect(fakes.ads.interstitialsShowing).toHaveLength(1);
    expect(openedWith()).toEqual([]);
    act(() => fakes.ads.closeInterstitial());
    await flush();
    expect(openedWith()).toEqual([picked('voice.mp3')]);
  });

  it('ignores the button while an extraction runs, under the loading dialog, and takes it again afterwards', async () => {
    await MySharedPref.setInterstitialEnabled(false);
    let finishExtraction!: () => void;
    const writeOutput = fakes.ffmpeg.onRun!;
    fakes.ffmpeg.onRun = async (args) => {
      // finishExtraction is assigned only once a run has started, so it may be called only after
      // the first chooseFile.
      await new Promise<void>((resolve) => (finishExtraction = resolve));
      await writeOutput(args);
    };
    await fakes.picker.willPick('first.mp4');
    await chooseFile();
    expect(loadingDialogShown()).toBe(true);

    // This file is queued but not taken, because the second tap is dropped before the picker is
    // asked. The third tap below picks it up without another willPick.
    await fakes.picker.willPick('second.mp4');
    await chooseFile();
    expect(fakes.picker.requests).toHaveLength(1);
    expect(fakes.ffmpeg.runs).toHaveLength(1);

    finishExtraction();
    await flush();
    expect(loadingDialogShown()).toBe(false);
    expect(openedWith()).toEqual([extracted]);

    // Puts the undelayed writer back, or the next extraction would wait for a finishExtraction
    // call that does not come.
    fakes.ffmpeg.onRun = writeOutput;
    await chooseFile();
    expect(fakes.picker.requests).toHaveLength(2);
    expect(fakes.ffmpeg.runs.map((args) => args[1])).toEqual([picked('first.mp4'), picked('second.mp4')]);
    // Both videos are extracted to the same output path, so the two pages show the same text.
    expect(openedWith()).toEqual([extracted, extracted]);
  });
});

describe('a finished recording', () => {
  const pointer = { pointerId: 1, pointerType: 'touch', button: 0 };

  it('opens the effect page with the recording once the interstitial ad has closed', async () => {
    // The fixed clock makes the file name predictable: 1,700,000,000,000 ms is 1,700,000,000 s,
    // the number expected at the end. The release comes 5.5 s later, so the name carries the start
    // of the recording, not its end.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const record = screen.getByRole('button', { name: tr('voiceToVoiceRecordText') });
    fireEvent.pointerDown(record, pointer);
    await act(() => vi.advanceTimersByTimeAsync(500 + 5_000));
    fireEvent.pointerUp(record, pointer);
    // Advancing by 0 moves no time but lets pending promises and timers already due run inside
    // act.
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(fakes.ads.interstitialsShowing).toHaveLength(1);
    expect(openedWith()).toEqual([]);
    act(() => fakes.ads.closeInterstitial());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openedWith()).toEqual(['/docs/record/Larkvale_1700000000.wav']);
  });
});
