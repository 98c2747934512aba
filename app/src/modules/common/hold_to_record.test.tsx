/*
 * Drives the two hold-to-record views through real pointer and key events, with a fake recorder,
 * fake app services and a fake clock. `shown` renders a view, `hold`, `ticks` and `release` play
 * the gesture, and the checks read three outputs: the recorder's call log, the collected toasts
 * and the paths given to `onComplete`. The clock moves only when a test advances it, so presses,
 * counting and file names come out exact. A recorder is made when its view renders, so a test must
 * set `recorders.configure` before calling `shown`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { setAudioRecorderFactory } from '../../platform/recorder';
import { createFakeAudioRecorderFactory, type FakeAudioRecorder, type FakeAudioRecorderFactory } from '../../platform/recorder/fake';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { UtilsTool } from '../utils/utils_tool';
import { AudioRecorderMp3 } from './audio_recorder_mp3';
import { AudioRecorderChanger } from './audio_recorder_mp3_changer';
import { formatDuration } from './hold_to_record';

/**
 * The toast texts are written out rather than looked up, so these checks need the app to run in
 * English.
 */
const tooShort = 'Recording time is too short';
const noMicrophone = 'No microphone permission';
const longPressHint = 'Please long-press to start recording and release to finish recording.';

const views = {
  Mp3: AudioRecorderMp3,
  Changer: AudioRecorderChanger,
} as const;
type ViewName = keyof typeof views;

let fakes: AppFakes;
let recorders: FakeAudioRecorderFactory;
let toasts: string[];
let delivered: Mock<(path: string) => void>;

beforeEach(async () => {
  // The fixed start time shows up in the recorded file names, which carry it in whole seconds:
  // 1,700,000,000,000 ms gives 1700000000.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  fakes = await installAppFakes();
  recorders = createFakeAudioRecorderFactory();
  setAudioRecorderFactory(recorders);
  toasts = [];
  // Toasts are collected in order, so comparing the whole list also shows that no further toast
  // appeared.
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  // Keeps the log quiet, and gives the failure tests a spy on which to look up the logged error.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  delivered = vi.fn<(path: string) => void>();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function shown(view: ViewName, { privileged = true } = {}) {
  // Without the stored flag the first press only writes it and records nothing, so most tests set
  // it before rendering.
  if (privileged) await MySharedPref.setMicroPrivilege();
  const View = views[view];
  const rendered = render(<View onComplete={delivered} />);
  // Read after rendering, because `latest` is this view's recorder only once the view has made it.
  return { ...rendered, recorder: recorders.latest };
}

const button = () => screen.getByRole('button', { name: 'Record' });
const timeBox = () => screen.getByRole('timer').textContent;
const pointer = { pointerId: 1, pointerType: 'touch', button: 0 };

async function advance(ms: number) {
  // The async form lets promises settle between timers, and `act` applies the React updates they
  // cause before the next check.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Puts a finger on the button and keeps it there until the press counts as long. */
async function hold() {
  fireEvent.pointerDown(button(), pointer);
  // The press counts as long at 500 ms, so recording begins at the end of this wait and the ticks
  // that follow are whole seconds of recording.
  await advance(500);
}

async function release() {
  fireEvent.pointerUp(button(), pointer);
  // Advancing by zero lets the promises started by the release settle without adding recording
  // time.
  await advance(0);
}

/**
 * The count goes up once a second, so one tick is 1,000 ms.
 */
const ticks = (count: number) => advance(count * 1_000);

/**
 * Counted rather than just looked for, because a second stop for the same recording would be a
 * failure too.
 */
const stops = (recorder: FakeAudioRecorder) => recorder.calls.filter((call) => call === 'stop').length;

// Minutes and seconds only: 61 is 1 minute and 1 second, while 3600 starts again at 00:00 because
// hours are not shown.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '00:00'],
  ])('%i seconds show %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('where the two views differ', () => {
  // The shortest accepted recording differs: one tick is enough for Changer, while Mp3 needs two.
  // The rows test the count just below and the count at each limit.
  it.each<[ViewName, number, 'delivered' | 'too short']>([
    ['Mp3', 0, 'too short'],
    ['Changer', 0, 'too short'],
    ['Mp3', 1, 'too short'],
    ['Changer', 1, 'delivered'],
    ['Mp3', 2, 'delivered'],
  ])('%s released after %i ticks: %s', async (view, tickCount, outcome) => {
    const { recorder } = await shown(view);
    await hold();
    await ticks(tickCount);
    await release();
    expect(stops(recorder)).toBe(1);
    expect(recorder.microphoneOpen).toBe(false);
    if (outcome === 'delivered') {
      // Recording starts 500 ms after the fixed time, and the fraction is dropped: 1700000000.5
      // becomes 1700000000.
      expect(delivered.mock.calls).toEqual([['/docs/record/Larkvale_1700000000.wav']]);
      expect(toasts).toEqual([]);
    } else {
      expect(delivered).not.toHaveBeenCalled();
      expect(toasts).toEqual([tooShort]);
    }
  });

  it.each<[ViewName, number, string]>([
    ['Mp3', 29, '00:29'],
    ['Changer', 3599, '59:59'],
  ])('%s stops by itself when the count reaches %i, and the release afterwards does nothing', async (view, limit, shownTime) => {
    const { recorder } = await shown(view);
    await hold();
    // Stops one second short of the limit, so the next tick alone must end the recording: for Mp3,
    // 28 ticks still record and the 29th stops.
    await ticks(limit - 1);
    expect(stops(recorder)).toBe(0);
    expect(recorder.microphoneOpen).toBe(true);
    await ticks(1);
    expect(stops(recorder)).toBe(1);
    expect(delivered).toHaveBeenCalledTimes(1);
    expect(timeBox()).toBe(shownTime);
    // The finger stays down past the limit and lifts later. Neither the extra seconds nor the
    // release may stop again, deliver again, show a toast or move the time shown.
    await ticks(5);
    await release();
    expect(stops(recorder)).toBe(1);
    expect(delivered).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(timeBox()).toBe(shownTime);
    // An hour of ticks renders 3,599 times: room for a loaded machine.
  }, 20_000);
});

describe('the ripple', () => {
  it.each<[ViewName, boolean]>([
    ['Changer', true],
    ['Mp3', false],
  ])('%s shows a ripple while recording: %s', async (view, rippled) => {
    const { container } = await shown(view);
    // `queryselectorAll` answers an empty list when there is no ripple, so the same helper serves
    // before, during and after the recording.
    const ripples = () => container.querySelectorAll('[data-testid="recorder-ripple"]').length > 0;
    expect(ripples()).toBe(false);
    await hold();
    await ticks(1);
    expect(ripples()).toBe(rippled);
    await release();
    expect(ripples()).toBe(false);
  });
});

describe('a recording', () => {
  it('records WAV at 44.1 kHz in stereo without voice processing into the record folder, and delivers the written file', async () => {
    const { recorder } = await shown('Mp3');
    await hold();
    expect(recorder.settings).toEqual({ encoder: 'wav', sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false });
    await ticks(3);
    expect(timeBox()).toBe('00:03');
    await release();
    const [path] = delivered.mock.calls[0]!;
    // Three seconds at 44,100 frames of 4 bytes (two channels of two bytes) are 529,200 bytes; the
    // file must be larger, as a WAV file also has a header.
    expect(await fakes.files.size(path)).toBeGreaterThan(3 * 44_100 * 4);
    // The time stays on show after the release; it goes back to zero only with the next press.
    expect(timeBox()).toBe('00:03');
  });

  it('counts again from zero at the next press', async () => {
    await shown('Changer');
    await hold();
    await ticks(4);
    await release();
    await advance(1_000);
    await hold();
    // Checked before any tick, so the reset has to come with the press itself and not with the
    // first count.
    expect(timeBox()).toBe('00:00');
    await ticks(1);
    await release();
    // The second press begins at 5.5 s (0.5 hold, 4 ticks, 1 pause) and becomes long at 6.0 s,
    // hence the name ending in 06.
    expect(delivered.mock.calls.map(([path]) => path)).toEqual(['/docs/record/Larkvale_1700000000.wav', '/docs/record/Larkvale_1700000006.wav']);
  });
});

describe('the first press ever', () => {
  it('only writes the flag; the next press records, and a view made later records at its first press', async () => {
    const { recorder, unmount } = await shown('Mp3', { privileged: false });
    await hold();
    await ticks(3);
    await release();
    // The first press leaves the flag behind and nothing else: the recorder neither starts nor
    // stops, and the release brings no "too short" toast.
    expect(MySharedPref.getMicroPrivilege()).toBe(true);
    expect(recorder.calls).not.toContain('start');
    expect(recorder.calls).not.toContain('stop');
    expect(toasts).toEqual([]);
    expect(timeBox()).toBe('00:00');

    // The same view must notice the flag written by its own first press; otherwise this hold would
    // record nothing either.
    await hold();
    await ticks(2);
    await release();
    expect(delivered).toHaveBeenCalledTimes(1);
    unmount();

    // The flag is stored outside the view, so a newly made view of the other kind does not spend
    // its first press on it.
    render(<AudioRecorderChanger onComplete={delivered} />);
    await hold();
    await ticks(1);
    await release();
    expect(delivered).toHaveBeenCalledTimes(2);
  });
});

describe('gestures and permission', () => {
  it('a tap only shows the long-press hint', async () => {
    const { recorder } = await shown('Mp3');
    fireEvent.pointerDown(button(), pointer);
    // 200 ms is well below the 500 ms of a long press, so the release makes this a tap.
    await advance(200);
    fireEvent.pointerUp(button(), pointer);
    await ticks(3);
    expect(toasts).toEqual([longPressHint]);
    // An empty log means that a tap does not even ask about the permission.
    expect(recorder.calls).toEqual([]);
  });

  const mouse = { pointerId: 7, pointerType: 'mouse', button: 0 };
  it.each<[string, () => void, () => void]>([
    ['a mouse button', () => fireEvent.pointerDown(button(), mouse), () => fireEvent.pointerUp(button(), mouse)],
    ['the Space key', () => fireEvent.keyDown(button(), { key: ' ' }), () => fireEvent.keyUp(button(), { key: ' ' })],
  ])('%s held down records as a finger does', async (_what, press, lift) => {
    await shown('Changer');
    press();
    // The same wait as in `hold`, which cannot be used here because it always presses with a
    // finger.
    await advance(500);
    await ticks(1);
    lift();
    await advance(0);
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, [noMicrophone], 0],
    [true, [], 1],
  ])('permission missing, asked and answered %s: toasts %j, %i recordings', async (answer, expectedToasts, recordings) => {
    // Set before `shown`, since the recorder gets its permission answers when it is made.
    recorders.configure = (made) => {
      made.permissionGranted = false;
      made.requestAnswer = answer;
    };
    const { recorder } = await shown('Mp3');
    await hold();
    await ticks(2);
    await release();
    // The order matters: the user is asked only after the recorder has reported that the
    // permission is missing.
    expect(recorder.calls.slice(0, 2)).toEqual(['hasPermission', 'requestPermission']);
    expect(toasts).toEqual(expectedToasts);
    expect(delivered).toHaveBeenCalledTimes(recordings);
  });

  it('a refused permission on a fresh install leaves the flag unwritten', async () => {
    recorders.configure = (made) => {
      made.permissionGranted = false;
      made.requestAnswer = false;
    };
    await shown('Mp3', { privileged: false });
    await hold();
    await release();
    // The permission is settled before the flag is written, so a refusal does not use up the first
    // press.
    expect(MySharedPref.getMicroPrivilege()).toBe(false);
    expect(toasts).toEqual([noMicrophone]);
  });
});

describe('a release while the recording starts', () => {
  it('while the recorder starts: too short at once, the microphone closed once it has opened, no result', async () => {
    // Holds the recorder's start open until `finishStart`, so that the release can fall in
    // between.
    recorders.configure = (made) => (made.holdStarts = true);
    const { recorder } = await shown('Mp3');
    await hold();
    expect(recorder.startWaiting).toBe(true);
    await release();
    expect(toasts).toEqual([tooShort]);
    // The microphone opens only now, after the release, so the view has to stop the recorder later
    // than the gesture ended.
    recorder.finishStart();
    // Forty seconds go past Mp3's limit of 29, so a count left running would show itself as a
    // second stop or a delivery.
    await ticks(40);
    expect(stops(recorder)).toBe(1);
    expect(recorder.microphoneOpen).toBe(false);
    expect(delivered).not.toHaveBeenCalled();
    expect(toasts).toEqual([tooShort]);
  });

  it('while the path is being made: too short at once, the recorder never starts, and the next press records', async () => {
    let givePath: (path: string) => void = () => undefined;
    // Taken before the spy replaces the method, and bound so that it keeps its `this` when called
    // on its own.
    const realPath = UtilsTool.getRecordFilePath.bind(UtilsTool);
    // Only the first call is held back; the second press below gets its path from the real method.
    vi.spyOn(UtilsTool, 'getRecordFilePath').mockImplementationOnce(() => new Promise((resolve) => (givePath = resolve)));
    const { recorder } = await shown('Changer');
    await hold();
    await release();
    expect(toasts).toEqual([tooShort]);
    // The path arrives after the release. The press is already over, so it must not start the
    // recorder or the count.
    givePath(await realPath());
    await ticks(5);
    expect(recorder.calls).not.toContain('start');
    expect(timeBox()).toBe('00:00');

    await hold();
    await ticks(1);
    await release();
    expect(delivered).toHaveBeenCalledTimes(1);
  });

  it('while the permission is being looked at: the press ends with too short and records nothing', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    const { recorder } = await shown('Mp3');
    // The spy goes on after rendering because it needs the view's own recorder; that is early
    // enough, as the permission is looked at only on a press.
    vi.spyOn(recorder, 'hasPermission').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await hold();
    await release();
    answer(true);
    // Again longer than the 29-second limit, to bring out a recording or a count that began late.
    await ticks(40);
    expect(recorder.calls).not.toContain('start');
    expect(toasts).toEqual([tooShort]);
  });
});

describe('failures', () => {
  it('a start that fails keeps counting; the release then finds nothing to deliver and shows nothing', async () => {
    recorders.configure = (made) => (made.startFailure = new Error('no device'));
    await shown('Mp3');
    await hold();
    await ticks(3);
    // The count runs on its own and does not depend on the recorder having started.
    expect(timeBox()).toBe('00:03');
    await release();
    expect(console.debug).toHaveBeenCalledWith('ERROR WHILE RECORDING: ', expect.any(Error));
    expect(delivered).not.toHaveBeenCalled();
    // Three ticks are above Mp3's minimum, so "too short" does not apply, and the failure itself
    // is only logged.
    expect(toasts).toEqual([]);
  });

  it('a stop that fails gives no result and no toast', async () => {
    recorders.configure = (made) => (made.stopFailure = new Error('disk full'));
    await shown('Changer');
    await hold();
    // Two ticks are enough for Changer, so the missing result comes from the failed stop and not
    // from a short recording.
    await ticks(2);
    await release();
    expect(console.debug).toHaveBeenCalledWith('ERROR WHILE STOP RECORDING: ', expect.any(Error));
    expect(delivered).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('when the view goes away', () => {
  it.each<[string, boolean]>([
    ['while recording', false],
    ['while the recorder starts', true],
  ])('%s, the recorder is released, the microphone closed and nothing delivered', async (_when, holdStarts) => {
    recorders.configure = (made) => (made.holdStarts = holdStarts);
    const { recorder, unmount } = await shown('Mp3');
    await hold();
    await ticks(3);
    unmount();
    // Matters for the second row: the start completes after the view has gone, and the microphone
    // it opens must still be closed.
    recorder.finishStart();
    await ticks(40);
    expect(recorder.released).toBe(true);
    expect(recorder.microphoneOpen).toBe(false);
    expect(delivered).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('right after the release, while the file is being written, nothing is delivered', async () => {
    const { recorder, unmount } = await shown('Changer');
    await hold();
    await ticks(3);
    // Fired directly instead of through `release`, which would let the stop finish before the view
    // is removed.
    fireEvent.pointerUp(button(), pointer);
    unmount();
    // Gives the pending stop time to finish; its result must then be dropped, although the
    // recording was long enough.
    await ticks(1);
    expect(stops(recorder)).toBe(1);
    expect(recorder.released).toBe(true);
    expect(delivered).not.toHaveBeenCalled();
  });

  it('an idle view releases its recorder too', async () => {
    const { recorder, unmount } = await shown('Changer');
    unmount();
    // The exact list shows that a view which never recorded goes straight to the release, with no
    // stop before it.
    expect(recorder.calls).toEqual(['release']);
  });
});
