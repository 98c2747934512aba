import { useCallback, useEffect, useRef } from 'react';
import { useAudioPlayer } from '../../components/use_audio_player';
import { debugLog } from '../../utils/debug_log';

/** The file to load into the player and whether to play it then; each new value loads it again. */
export interface LoadedAudio {
  path: string;
  play: boolean;
  /** Told when the load has ended (or was overtaken by a newer one). */
  onLoaded?: () => void;
}

export function logUnplayable(error: unknown): void {
  debugLog('play.start=3---------------');
  debugLog('Error while applying morph: ', error);
}

/**
 * A player of the phone's files: each new `loaded` stops what plays, loads the file and plays it when asked
 * (at normal speed when `resetSpeed`, for a page that changes the speed).
 */
export function useLoadedAudio(loaded: LoadedAudio | null, { resetSpeed = false }: { resetSpeed?: boolean } = {}) {
  const playback = useAudioPlayer(loaded ? { filePath: loaded.path } : null, { onLoadError: logUnplayable });
  // The player's calls for work that outlives a render (its functions themselves stay the same).
  const player = useRef(playback);
  useEffect(() => {
    player.current = playback;
  });
  const stop = useCallback(() => player.current.stop(), []);

  useEffect(() => {
    if (!loaded) return;
    let current = true;
    void (async () => {
      try {
        await player.current.stop();
        if (!current || !(await player.current.load())) return;
        if (resetSpeed) await player.current.setSpeed(1.0);
        if (current && loaded.play) await player.current.play();
      } finally {
        loaded.onLoaded?.();
      }
    })();
    return () => {
      current = false;
    };
  }, [loaded, resetSpeed]);

  return { playback, stop };
}
