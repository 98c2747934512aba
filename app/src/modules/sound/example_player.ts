import { useCallback, useEffect, useRef, useState } from 'react';
import { getAudioPlayerFactory, type AudioPlayer } from '../../platform/audio_player';
import { debugLog } from '../../utils/debug_log';

/**
 * One player for the examples of a list's rows, made with the view and released with it: a tap on a row loads
 * that row's example (replacing any other), a tap on the loaded row pauses or resumes it.
 */
export function useExamplePlayer() {
  const playerRef = useRef<AudioPlayer | null>(null);
  const playingIndexRef = useRef<number | null>(null);
  const [playingIndex, setPlayingIndexState] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);
  const [loadingFlags, setLoadingFlags] = useState<ReadonlySet<number>>(() => new Set());

  const setPlayingIndex = useCallback((index: number | null) => {
    playingIndexRef.current = index;
    setPlayingIndexState(index);
  }, []);

  const setLoading = useCallback((index: number, loading: boolean) => {
    setLoadingFlags((flags) => {
      if (flags.has(index) === loading) return flags;
      const next = new Set(flags);
      if (loading) next.add(index);
      else next.delete(index);
      return next;
    });
  }, []);

  useEffect(() => {
    const player = getAudioPlayerFactory().create();
    playerRef.current = player;
    const unsubscribe = player.onStateChanged((state) => {
      setPlaying(state.playing);
      // The next tap on that row loads its example again.
      if (state.processingState === 'completed') setPlayingIndex(null);
    });
    return () => {
      playerRef.current = null;
      unsubscribe();
      void (async () => {
        try {
          await player.stop();
          await player.dispose();
        } catch (error) {
          debugLog('example player release failed: ', error);
        }
      })();
    };
  }, [setPlayingIndex]);

  const togglePlayPause = useCallback(
    async (index: number, exampleUrl: string) => {
      const player = playerRef.current;
      if (!player) return;
      setLoading(index, true);
      try {
        if (index === playingIndexRef.current) {
          setLoading(index, false);
          if (player.state.playing) await player.pause();
          else await player.play();
        } else {
          // The player no longer holds the other row's example, whether this one loads or not.
          setPlayingIndex(null);
          await player.setUrl(exampleUrl);
          setLoading(index, false);
          setPlayingIndex(index);
          await player.play();
        }
      } catch (error) {
        // An example that cannot be played leaves its play icon; the user is not told.
        debugLog('example could not be played: ', error);
      } finally {
        if (playerRef.current === player) setLoading(index, false);
      }
    },
    [setLoading, setPlayingIndex],
  );

  return { playingIndex, playing, loadingFlags, togglePlayPause };
}
