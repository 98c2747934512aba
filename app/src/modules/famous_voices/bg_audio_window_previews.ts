import { useCallback, useEffect, useRef, useState } from 'react';
import type { BgVoiceTemplate } from '../../model/bg_voice_template';
import { getAudioPlayerFactory, type AudioPlayer } from '../../platform/audio_player';
import { debugLog } from '../../utils/debug_log';

/** One background track as the picker lists it; `tag` is lower-cased for the filter. */
export interface AudioItem {
  voiceName: string;
  voiceUrl: string;
  tag: string;
}

export function audioItemsOf(bgVoiceList: readonly BgVoiceTemplate[]): AudioItem[] {
  return bgVoiceList.map((track) => ({ voiceName: track.voiceName, voiceUrl: track.voiceUrl, tag: track.tag.toLowerCase() }));
}

export interface TrackPreviews {
  /** Position in the item list of the track whose preview plays; −1 when none does. */
  currentAudioIndex: number;
  isLoading(index: number): boolean;
  playAudio(index: number): Promise<void>;
  pauseAudio(index: number): Promise<void>;
}

async function attempt(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(`${what} failed: `, error);
  }
}

/**
 * One player per item, made on mount and released on unmount, with at most one of them playing. A paused preview
 * is not resumed: the next play loads the track again from its start.
 */
export function useTrackPreviews(items: readonly AudioItem[]): TrackPreviews {
  const players = useRef<AudioPlayer[]>([]);
  const [currentAudioIndex, setCurrentAudioIndex] = useState(-1);
  const currentRef = useRef(-1);
  // The tracks being loaded, each with the play request that loads it.
  const [loading, setLoading] = useState<ReadonlyMap<number, number>>(new Map());
  // Counts the plays asked for: only the latest may start, so two loads that overlap never play together.
  const playRequest = useRef(0);
  const mounted = useRef(false);

  const changeCurrent = useCallback((index: number) => {
    currentRef.current = index;
    setCurrentAudioIndex(index);
  }, []);

  const startLoading = useCallback((index: number, request: number) => {
    setLoading((previous) => new Map(previous).set(index, request));
  }, []);

  // A later tap on the same track keeps its spinner until that tap's own load ends.
  const endLoading = useCallback((index: number, request: number) => {
    if (!mounted.current) return;
    setLoading((previous) => {
      if (previous.get(index) !== request) return previous;
      const next = new Map(previous);
      next.delete(index);
      return next;
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const made = items.map(() => getAudioPlayerFactory().create());
    players.current = made;
    const unsubscribes = made.map((player, index) =>
      player.onStateChanged((state) => {
        if (state.processingState === 'completed' && currentRef.current === index) changeCurrent(-1);
      }),
    );
    return () => {
      mounted.current = false;
      players.current = [];
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      made.forEach((player) => void attempt('dispose', () => player.dispose()));
    };
  }, [items, changeCurrent]);

  const pauseAudio = useCallback(
    async (index: number) => {
      const player = players.current[index];
      if (!player) return;
      await attempt('pause', () => player.pause());
      if (mounted.current) changeCurrent(-1);
    },
    [changeCurrent],
  );

  const playAudio = useCallback(
    async (index: number) => {
      const player = players.current[index];
      const item = items[index];
      if (!player || !item) return;
      const request = ++playRequest.current;
      startLoading(index, request);
      const playing = currentRef.current;
      if (playing !== -1 && playing !== index) await pauseAudio(playing);
      try {
        await player.setUrl(item.voiceUrl);
        endLoading(index, request);
        if (!mounted.current || request !== playRequest.current) return;
        changeCurrent(index);
        await player.play();
      } catch (error) {
        // A track that cannot be played just stays not playing.
        debugLog(`preview of ${item.voiceUrl} failed: `, error);
        endLoading(index, request);
        if (mounted.current && request === playRequest.current && currentRef.current === index) changeCurrent(-1);
      }
    },
    [items, startLoading, endLoading, pauseAudio, changeCurrent],
  );

  const isLoading = useCallback((index: number) => loading.has(index), [loading]);

  return { currentAudioIndex, isLoading, playAudio, pauseAudio };
}
