import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getAudioPlayerFactory, type AudioPlayer } from '../platform/audio_player';
import { debugLog } from '../utils/debug_log';

/** A network address or a file of the app's files ("/docs/record/a.wav"). */
export type AudioSource = { url: string } | { filePath: string };

/**
 * What the player was last asked to do: a state that follows the user's taps at once rather than waiting for
 * the element, as the play buttons show it.
 */
export type PlaybackStatus = 'loading' | 'playing' | 'paused' | 'stopped';

export interface AudioPlayerOptions {
  /** Load the source and play it as soon as it is set (read when the source changes). */
  autoplay?: boolean;
  /** False pauses playback, as a hidden tab page does (pass `useIsTabVisible()` there). */
  active?: boolean;
  /** Told once per failed load; the status goes back to stopped. */
  onLoadError?: (error: unknown) => void;
}

export interface AudioPlayback {
  status: PlaybackStatus;
  /** The last position the player reported. */
  positionMs: number;
  /** Null while unknown. */
  durationMs: number | null;
  /**
   * Loads the source (again: loading restarts it from the beginning). True once it is ready; false when it
   * failed (told to `onLoadError`) or a newer load or the unmount overtook it.
   */
  load(): Promise<boolean>;
  /**
   * Plays on from the position, or from the start after the end. A source never loaded is loaded first; one
   * whose load failed is not tried again (call `load`).
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds to the start (of the clip). */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1; the player holds louder values at full volume. */
  setVolume(volume: number): Promise<void>;
  /** Plays only from `startMs` to `endMs`; null for either end clears it. */
  setClip(startMs: number | null, endMs: number | null): Promise<void>;
}

const sourceKey = (source: AudioSource | null): string | null =>
  source === null ? null : 'url' in source ? `url:${source.url}` : `file:${source.filePath}`;

function loadInto(player: AudioPlayer, source: AudioSource): Promise<number | null> {
  return 'url' in source ? player.setUrl(source.url) : player.setFilePath(source.filePath);
}

/** Runs a player call, writing a failure to the debug log: a refused call must not break the screen. */
async function attempt(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`${what} failed: `, error);
  }
}

/**
 * One audio player for as long as the calling view is mounted: made on mount, stopped and released on unmount,
 * its events read into state. At the end of the source it stops and rewinds, so the next play starts over.
 */
export function useAudioPlayer(source: AudioSource | null, options: AudioPlayerOptions = {}): AudioPlayback {
  const { autoplay = false, active = true, onLoadError } = options;
  const key = sourceKey(source);
  const [status, setStatus] = useState<PlaybackStatus>('stopped');
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState<number | null>(null);

  const playerRef = useRef<AudioPlayer | null>(null);
  const sourceRef = useRef(source);
  const onLoadErrorRef = useRef(onLoadError);
  const statusRef = useRef(status);
  const activeRef = useRef(active);
  // Counts the loads asked for: an answer to an older one (or one after the unmount) is ignored.
  const loadRequest = useRef(0);
  const pendingLoad = useRef<Promise<boolean> | null>(null);
  // Whether the current source has been asked for: play() loads a source only the first time.
  const loadAttempted = useRef(false);
  // The source last taken up; undefined until the player has taken one.
  const startedKey = useRef<string | null | undefined>(undefined);

  const changeStatus = useCallback((next: PlaybackStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);

  // Any answer to a load asked for before this is ignored.
  const cancelLoads = useCallback(() => {
    loadRequest.current++;
    pendingLoad.current = null;
  }, []);

  useEffect(() => {
    sourceRef.current = source;
    onLoadErrorRef.current = onLoadError;
  });

  useEffect(() => {
    const player = getAudioPlayerFactory().create();
    playerRef.current = player;
    const unsubscribes = [
      player.onStateChanged((state) => {
        if (state.processingState !== 'completed') return;
        changeStatus('stopped');
        void attempt('stop', () => player.stop());
      }),
      player.onPositionChanged(setPositionMs),
      player.onDurationChanged(setDurationMs),
    ];
    return () => {
      playerRef.current = null;
      // A player made again (a remount) takes its source afresh.
      startedKey.current = undefined;
      cancelLoads();
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      void (async () => {
        await attempt('stop', () => player.stop());
        await attempt('dispose', () => player.dispose());
      })();
    };
  }, [changeStatus, cancelLoads]);

  const load = useCallback((): Promise<boolean> => {
    const player = playerRef.current;
    const current = sourceRef.current;
    if (!player || !current) return Promise.resolve(false);
    const request = ++loadRequest.current;
    loadAttempted.current = true;
    setPositionMs(0);
    changeStatus('loading');
    const loading = (async () => {
      let failure: { error: unknown } | null = null;
      try {
        const duration = await loadInto(player, current);
        if (request !== loadRequest.current) return false;
        setDurationMs(duration);
      } catch (error) {
        if (request !== loadRequest.current) return false;
        failure = { error };
      }
      // Settled before the error is told, so that a caller may play from onLoadError.
      pendingLoad.current = null;
      changeStatus('stopped');
      if (failure) onLoadErrorRef.current?.(failure.error);
      return failure === null;
    })();
    pendingLoad.current = loading;
    return loading;
  }, [changeStatus]);

  const play = useCallback(async (): Promise<void> => {
    if (!playerRef.current || !sourceRef.current) return;
    if (pendingLoad.current) {
      if (!(await pendingLoad.current)) return;
    } else if (!loadAttempted.current && !(await load())) {
      return;
    }
    const player = playerRef.current;
    if (!player) return;
    changeStatus('playing');
    await attempt('play', () => player.play());
  }, [changeStatus, load]);

  const pause = useCallback(async (): Promise<void> => {
    const player = playerRef.current;
    if (!player) return;
    await attempt('pause', () => player.pause());
    if (statusRef.current === 'playing') changeStatus('paused');
  }, [changeStatus]);

  const stop = useCallback(async (): Promise<void> => {
    const player = playerRef.current;
    if (!player) return;
    if (statusRef.current !== 'loading') changeStatus('stopped');
    await attempt('stop', () => player.stop());
  }, [changeStatus]);

  const withPlayer = useCallback(async (what: string, call: (player: AudioPlayer) => Promise<void>): Promise<void> => {
    const player = playerRef.current;
    if (player) await attempt(what, () => call(player));
  }, []);

  const seek = useCallback((position: number) => withPlayer('seek', (player) => player.seek(position)), [withPlayer]);
  const setSpeed = useCallback((speed: number) => withPlayer('setSpeed', (player) => player.setSpeed(speed)), [withPlayer]);
  const setVolume = useCallback((volume: number) => withPlayer('setVolume', (player) => player.setVolume(volume)), [withPlayer]);
  const setClip = useCallback(
    (startMs: number | null, endMs: number | null) => withPlayer('setClip', (player) => player.setClip(startMs, endMs)),
    [withPlayer],
  );

  // A new source starts from nothing: the old one stops, no position, no length, not yet asked for.
  useEffect(() => {
    if (startedKey.current === key) return;
    const replacing = startedKey.current !== undefined;
    startedKey.current = key;
    cancelLoads();
    loadAttempted.current = false;
    setPositionMs(0);
    setDurationMs(null);
    changeStatus('stopped');
    const player = playerRef.current;
    if (replacing && player) void attempt('stop', () => player.stop());
    if (key === null || !autoplay) return;
    void (async () => {
      if ((await load()) && activeRef.current) await play();
    })();
  }, [key, autoplay, load, play, changeStatus, cancelLoads]);

  useEffect(() => {
    activeRef.current = active;
    if (!active && statusRef.current === 'playing') void pause();
  }, [active, pause]);

  return useMemo(
    () => ({ status, positionMs, durationMs, load, play, pause, stop, seek, setSpeed, setVolume, setClip }),
    [status, positionMs, durationMs, load, play, pause, stop, seek, setSpeed, setVolume, setClip],
  );
}
