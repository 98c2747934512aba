import { useAudioPlayer } from '../../components/use_audio_player';
import { debugLog } from '../../utils/debug_log';
import { seekTarget } from './player_times';

export interface ResultPlaybackOptions {
  /**
   * After a failed load, ask to play all the same: the button then shows pause although nothing plays, as the
   * result window has it. Otherwise the player stays idle.
   */
  playAfterLoadError?: boolean;
  /** The play button stops and rewinds instead of pausing: the next play starts from the beginning. */
  stopRewinds?: boolean;
}

/** A generated audio played from the moment its screen opens; the player lives exactly as long as the screen. */
export function useResultPlayback(voiceUrl: string, { playAfterLoadError = false, stopRewinds = false }: ResultPlaybackOptions = {}) {
  const playback = useAudioPlayer(
    { url: voiceUrl },
    {
      autoplay: true,
      onLoadError: (error) => {
        debugLog('play.start=3---------------');
        debugLog('Error while applying morph: ' + String(error));
        if (playAfterLoadError) void playback.play();
      },
    },
  );
  const { status, durationMs } = playback;
  const playing = status === 'playing';

  const togglePlay = () => void (playing ? (stopRewinds ? playback.stop() : playback.pause()) : playback.play());

  /** Seeks to the slider's `value` (0 to 1); nothing while the length is unknown. */
  const seekTo = (value: number) => {
    const target = seekTarget(value, durationMs);
    if (target !== null) void playback.seek(target);
  };

  return { playing, positionMs: playback.positionMs, durationMs, togglePlay, seekTo };
}
