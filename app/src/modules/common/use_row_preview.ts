import { useCallback, useEffect, useRef, useState } from 'react';
import { getAudioPlayerFactory, type AudioPlayer } from '../../platform/audio_player';
import { getFileCache } from '../../platform/file_cache';
import { debugLog } from '../../utils/debug_log';

/** What a row's preview button shows. */
export type RowPreviewState = 'idle' | 'loading' | 'playing';

export interface RowPreviewOptions {
  /** Written to the debug log, followed by the error, when a preview cannot be loaded or played. */
  failureLog: string;
  /** Plays the file cache's copy of each address (downloaded into it first when missing) instead of streaming it. */
  throughFileCache?: boolean;
  /** A tap on the paused row plays on from there; without it a pause forgets the row, whose next tap loads it again. */
  resumes?: boolean;
  /** One player for each of this many rows, rather than one shared by every row. */
  playerPerRow?: number;
}

export interface RowPreview {
  stateOf: (index: number) => RowPreviewState;
  /** The preview's state whichever row it belongs to: what a single indicator for the whole list shows. */
  state: RowPreviewState;
  /** A row's own preview button: plays its preview, pauses it while it plays, resumes it when it `resumes`. */
  toggle: (index: number, url: string) => Promise<void>;
  /** Loads the row's preview afresh and plays it; the preview of another row pauses for it. */
  play: (index: number, url: string) => Promise<void>;
  /** Stops the preview, also one still loading. */
  stop: () => Promise<void>;
}

/** Runs a player call, writing a failure to the debug log after `log`: a refused call must not break the list. */
async function attempt(log: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(log, error);
  }
}

/**
 * The previews of a list's rows, at most one playing: a tap on a row loads and plays its preview, a tap on the
 * playing row pauses it, and one that fails to load or play goes back to idle. The players are made with the
 * view and released with it.
 */
export function useRowPreview({ failureLog, throughFileCache = false, resumes = false, playerPerRow }: RowPreviewOptions): RowPreview {
  const players = useRef<AudioPlayer[]>([]);
  // The row whose preview the player holds (and plays, or has paused); null when none.
  const currentRef = useRef<number | null>(null);
  const [current, setCurrent] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);
  // The rows being loaded, each with the request that loads it.
  const [loading, setLoading] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Counts the loads asked for: only the latest may start, so two loads that overlap never play together.
  const request = useRef(0);
  const mounted = useRef(false);
  const perRow = playerPerRow !== undefined;

  const playerOf = useCallback((index: number | null) => (perRow ? (index === null ? undefined : players.current[index]) : players.current[0]), [perRow]);

  const changeCurrent = useCallback(
    (index: number | null) => {
      currentRef.current = index;
      setCurrent(index);
      setPlaying(index !== null && (playerOf(index)?.state.playing ?? false));
    },
    [playerOf],
  );

  // A later tap on the same row keeps its spinner until that tap's own load ends.
  const endLoading = useCallback((index: number, of: number) => {
    if (!mounted.current) return;
    setLoading((previous) => {
      if (previous.get(index) !== of) return previous;
      const next = new Map(previous);
      next.delete(index);
      return next;
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const made = Array.from({ length: playerPerRow ?? 1 }, () => getAudioPlayerFactory().create());
    players.current = made;
    const unsubscribes = made.map((player, position) =>
      player.onStateChanged((state) => {
        const index = currentRef.current;
        if (index === null || (perRow && index !== position)) return;
        setPlaying(state.playing);
        // The next tap on that row loads its preview again.
        if (state.processingState === 'completed') changeCurrent(null);
      }),
    );
    return () => {
      mounted.current = false;
      players.current = [];
      currentRef.current = null;
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      // The shared player is stopped before it goes, as the pickers' own buttons stop it; a row's player just goes.
      const release = async (player: AudioPlayer) => {
        if (!perRow) await player.stop();
        await player.dispose();
      };
      made.forEach((player) => void attempt('preview player release failed: ', () => release(player)));
    };
  }, [playerPerRow, perRow, changeCurrent]);

  const pause = useCallback(
    async (index: number) => {
      const player = playerOf(index);
      if (!player) return;
      await attempt('preview pause failed: ', () => player.pause());
      if (mounted.current && !resumes && currentRef.current === index) changeCurrent(null);
    },
    [playerOf, resumes, changeCurrent],
  );

  const play = useCallback(
    async (index: number, url: string) => {
      const player = playerOf(index);
      if (!player) return;
      const mine = ++request.current;
      setLoading((previous) => new Map(previous).set(index, mine));
      try {
        const other = currentRef.current;
        if (other !== null && other !== index) await pause(other);
        if (!mounted.current || mine !== request.current) return;
        // The player no longer holds the other row's preview, whether this one loads or not.
        changeCurrent(null);
        if (throughFileCache) {
          const path = await getFileCache().getSingleFile(url);
          if (!mounted.current || mine !== request.current) return;
          await player.setFilePath(path);
        } else {
          await player.setUrl(url);
        }
        endLoading(index, mine);
        if (!mounted.current || mine !== request.current) return;
        changeCurrent(index);
        await player.play();
      } catch (error) {
        debugLog(failureLog, error);
        if (mounted.current && mine === request.current && currentRef.current === index) changeCurrent(null);
      } finally {
        endLoading(index, mine);
      }
    },
    [playerOf, pause, changeCurrent, throughFileCache, endLoading, failureLog],
  );

  const toggle = useCallback(
    async (index: number, url: string) => {
      if (index !== currentRef.current) return play(index, url);
      const player = playerOf(index);
      if (resumes && player && !player.state.playing) return attempt(failureLog, () => player.play());
      return pause(index);
    },
    [play, playerOf, resumes, failureLog, pause],
  );

  const stop = useCallback(async () => {
    request.current++;
    setLoading(new Map());
    const player = playerOf(currentRef.current);
    changeCurrent(null);
    if (player) await attempt('preview stop failed: ', () => player.stop());
  }, [playerOf, changeCurrent]);

  const stateOf = useCallback(
    (index: number): RowPreviewState => {
      if (loading.has(index)) return 'loading';
      return index === current && playing ? 'playing' : 'idle';
    },
    [loading, current, playing],
  );

  const state: RowPreviewState = loading.size > 0 ? 'loading' : current !== null && playing ? 'playing' : 'idle';

  return { stateOf, state, toggle, play, stop };
}
