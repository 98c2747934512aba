/*
 * Runs useAudioPlayer against a fake player that records its calls, so both the status a view sees
 * and the exact order of player calls can be checked. Most behaviour is written as a table: one
 * runner renders the hook, plays a row's steps one by one, lets pending promises settle after
 * each, then compares the end state. Separate tests cover what the table cannot express because it
 * settles between steps: a tap during a load, an unmount during a load, and a play from inside the
 * error callback.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory } from '../platform/audio_player';
import { createFakeAudioPlayerFactory, type FakeAudioPlayer, type FakeAudioPlayerFactory } from '../platform/audio_player/fake';
import { useAudioPlayer, type AudioSource, type PlaybackStatus } from './use_audio_player';

/**
 * The two kinds of source show up in the recorded calls as setUrl and setFilePath.
 */
const first: AudioSource = { url: 'https://media.example/a.wav' };
const second: AudioSource = { filePath: '/docs/record/b.wav' };

/** What a case does, in order: calls on the hook, events of the fake player, and changes of the hook's inputs. */
type Step =
  | 'load'
  | 'play'
  | 'pause'
  | 'stop'
  | 'finish'
  | 'hide'
  | 'second source'
  | 'no source'
  | ['emit', number]
  | ['seek', number]
  | ['speed', number]
  | ['clip', number, number];

/**
 * An omitted positionMs, durationMs or source is not checked, while a null durationMs demands an
 * unknown length. An omitted loadErrors is checked and means that no error may be told.
 */
interface Case {
  name: string;
  autoplay?: boolean;
  failLoads?: boolean;
  steps: Step[];
  status: PlaybackStatus;
  calls: string[];
  positionMs?: number;
  durationMs?: number | null;
  loadErrors?: number;
  source?: string | null;
}

/**
 * Calls are the full expected list, in order. In "load after pause restarts", the position 1200
 * survives the pause, the second load sets it to 0 and adds another setUrl, and play then adds
 * only play. In "play does not retry", the first play loads, fails and returns without reaching
 * the player; the second finds the load already attempted and goes straight to the player, hence
 * setUrl, play and status playing.
 */
const cases: Case[] = [
  { name: 'waits for a tap without autoplay', steps: [], status: 'stopped', calls: [], durationMs: null },
  { name: 'autoplay loads and plays', autoplay: true, steps: [], status: 'playing', calls: ['setUrl', 'play'], durationMs: 3_000 },
  { name: 'play loads a source never loaded', steps: ['play'], status: 'playing', calls: ['setUrl', 'play'] },
  { name: 'load alone leaves it stopped with its length', steps: ['load'], status: 'stopped', calls: ['setUrl'], durationMs: 3_000 },
  { name: 'pause keeps the position', autoplay: true, steps: [['emit', 1_200], 'pause'], status: 'paused', calls: ['setUrl', 'play', 'pause'], positionMs: 1_200 },
  { name: 'play after pause goes on without loading', autoplay: true, steps: [['emit', 1_200], 'pause', 'play'], status: 'playing', calls: ['setUrl', 'play', 'pause', 'play'], positionMs: 1_200 },
  { name: 'load after pause restarts from the beginning', autoplay: true, steps: [['emit', 1_200], 'pause', 'load', 'play'], status: 'playing', calls: ['setUrl', 'play', 'pause', 'setUrl', 'play'], positionMs: 0 },
  { name: 'the end stops and rewinds', autoplay: true, steps: [['emit', 2_000], 'finish'], status: 'stopped', calls: ['setUrl', 'play', 'stop'], positionMs: 0 },
  { name: 'play after the end starts over', autoplay: true, steps: ['finish', 'play'], status: 'playing', calls: ['setUrl', 'play', 'stop', 'play'], positionMs: 0 },
  { name: 'stop rewinds', autoplay: true, steps: [['emit', 900], 'stop'], status: 'stopped', calls: ['setUrl', 'play', 'stop'], positionMs: 0 },
  { name: 'pause while stopped stays stopped', steps: ['load', 'pause'], status: 'stopped', calls: ['setUrl', 'pause'] },
  { name: 'seek, speed and clip reach the player', autoplay: true, steps: [['seek', 750], ['speed', 1.5], ['clip', 100, 900]], status: 'playing', calls: ['setUrl', 'play', 'seek', 'setSpeed', 'setClip'], positionMs: 750 },
  { name: 'a failed autoplay stays stopped and is told once', autoplay: true, failLoads: true, steps: [], status: 'stopped', calls: ['setUrl'], loadErrors: 1, durationMs: null },
  { name: 'play does not retry a failed load by itself', failLoads: true, steps: ['play', 'play'], status: 'playing', calls: ['setUrl', 'play'], loadErrors: 1 },
  { name: 'load tries a failed source again', failLoads: true, steps: ['load', 'load'], status: 'stopped', calls: ['setUrl', 'setUrl'], loadErrors: 2 },
  { name: 'a hidden page pauses', autoplay: true, steps: ['hide'], status: 'paused', calls: ['setUrl', 'play', 'pause'] },
  { name: 'a hidden page leaves a stopped player alone', steps: ['load', 'hide'], status: 'stopped', calls: ['setUrl'] },
  { name: 'a new source stops the old one and autoplays itself', autoplay: true, steps: [['emit', 1_000], 'second source'], status: 'playing', calls: ['setUrl', 'play', 'stop', 'setFilePath', 'play'], positionMs: 0, source: '/docs/record/b.wav' },
  { name: 'a new source waits for a tap without autoplay', steps: ['play', 'second source'], status: 'stopped', calls: ['setUrl', 'play', 'stop'], durationMs: null },
  { name: 'no source: the old one stops and play does nothing', steps: ['no source', 'play'], status: 'stopped', calls: ['stop'] },
];

let factory: FakeAudioPlayerFactory;
let player: () => FakeAudioPlayer;

beforeEach(() => {
  factory = createFakeAudioPlayerFactory();
  setAudioPlayerFactory(factory);
  // Looked up at call time, because the hook creates its player only when it mounts.
  player = () => factory.players.at(-1)!;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Inputs {
  source: AudioSource | null;
  active: boolean;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Loads and plays run through several chained awaits, so a single microtask turn would not
    // reach their end. Inside act, the state changes they cause are rendered before the next step.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function renderPlayer(autoplay: boolean, onLoadError: (error: unknown) => void) {
  const initialProps: Inputs = { source: first, active: true };
  return renderHook(({ source, active }: Inputs) => useAudioPlayer(source, { autoplay, active, onLoadError }), { initialProps });
}

describe('useAudioPlayer', () => {
  it.each(cases)('$name', async (testCase) => {
    const loadErrors: unknown[] = [];
    const failure = new Error('404');
    // Bound before create is replaced below, otherwise the replacement would call itself.
    const originalCreate = factory.create.bind(factory);
    factory.create = () => {
      const made = originalCreate();
      // Set before the hook receives the player, since autoplay loads during the mount effects and
      // would miss a later change.
      if (testCase.failLoads) made.loadFailure = failure;
      return made;
    };
    const view = renderPlayer(testCase.autoplay ?? false, (error) => loadErrors.push(error));
    // A rerender replaces all props, so changes build up here and a later step keeps what an
    // earlier one set.
    let inputs: Inputs = { source: first, active: true };
    await settle();

    for (const step of testCase.steps) {
      // Read anew for each step, because a render with changed state returns a new playback
      // object.
      const hook = view.result.current;
      if (Array.isArray(step)) {
        const [what, value, end] = step;
        if (what === 'emit') act(() => player().emitPosition(value));
        if (what === 'seek') await act(() => hook.seek(value));
        if (what === 'speed') await act(() => hook.setSpeed(value));
        // Only clip steps have a third element; the fallback satisfies the type shared by the
        // tuples.
        if (what === 'clip') await act(() => hook.setClip(value, end ?? null));
      } else if (step === 'load') {
        await act(async () => void (await hook.load()));
      } else if (step === 'play' || step === 'pause' || step === 'stop') {
        await act(() => hook[step]());
      } else if (step === 'finish') {
        act(() => player().finish());
      } else {
        inputs =
          step === 'hide' ? { ...inputs, active: false } : { ...inputs, source: step === 'second source' ? second : null };
        view.rerender(inputs);
      }
      await settle();
    }

    // A change of source must reuse the player rather than create a second one.
    expect(factory.players).toHaveLength(1);
    expect(view.result.current.status).toBe(testCase.status);
    expect(player().calls).toEqual(testCase.calls);
    if (testCase.positionMs !== undefined) expect(view.result.current.positionMs).toBe(testCase.positionMs);
    if (testCase.durationMs !== undefined) expect(view.result.current.durationMs).toBe(testCase.durationMs);
    // Checks the number of errors as well as their content: two failed loads need two entries.
    expect(loadErrors).toEqual(Array.from({ length: testCase.loadErrors ?? 0 }, () => failure));
    if (testCase.source !== undefined) expect(player().source).toBe(testCase.source);
  });

  it('shows loading until the player answers, and a tap meanwhile plays once the load is done', async () => {
    const view = renderPlayer(false, () => {});
    await settle();
    let loaded: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // Deliberately not awaited, so that the loading state can be seen before the fake answers.
      loaded = view.result.current.load();
    });
    expect(view.result.current.status).toBe('loading');
    let played: Promise<void> = Promise.resolve();
    act(() => {
      // Play waits for the pending load instead of starting its own, which is why setUrl appears
      // once in the calls.
      played = view.result.current.play();
    });
    await act(async () => {
      expect(await loaded).toBe(true);
      await played;
    });
    expect(view.result.current.status).toBe('playing');
    expect(player().calls).toEqual(['setUrl', 'play']);
  });

  it('ignores a load overtaken by the unmount, then stops and releases the player', async () => {
    const view = renderPlayer(false, () => {});
    await settle();
    // Starts as true so that the false expected below can come only from the hook.
    let loaded: Promise<boolean> = Promise.resolve(true);
    act(() => {
      loaded = view.result.current.load();
    });
    // Unmounting raises the load counter from 1 to 2, so the answer to request 1 no longer matches
    // and load returns false.
    view.unmount();
    expect(await loaded).toBe(false);
    await settle();
    // Stop is awaited before dispose, so the release comes last.
    expect(player().calls).toEqual(['setUrl', 'stop', 'dispose']);
    expect(player().disposed).toBe(true);
  });

  it('lets the caller play from onLoadError, so that a window can show pause over a source that failed', async () => {
    factory.create = ((create) => () => {
      const made = create();
      made.loadFailure = new Error('404');
      return made;
    })(factory.create.bind(factory));
    const view = renderHook(() => {
      // The callback may use playback before its declaration is complete because it runs only
      // after the load has failed, when the hook has long returned.
      const playback = useAudioPlayer(first, { autoplay: true, onLoadError: () => void playback.play() });
      return playback;
    });
    await settle();
    expect(view.result.current.status).toBe('playing');
    // The pending load is cleared before the error is told, so this play does not wait on the
    // failed load and be turned away. Autoplay itself stops at the false result, which leaves a
    // single play.
    expect(player().calls).toEqual(['setUrl', 'play']);
  });
});
