import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { ButtonBase, Typography } from '@mui/material';
import { useAudioPlayer } from '../../components/use_audio_player';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { UtilsTool } from '../utils/utils_tool';
import { MusicIndicator } from './music_indicator';

export type SampleState = 'loading' | 'playing' | 'idle';

/**
 * A voice's sample: idle → loading → playing → idle again on pause or at the end. A sample that cannot be
 * loaded, or no sample at all (an empty address), leaves the button idle.
 */
export function useSamplePlayback(sampleUrl: string) {
  const playback = useAudioPlayer(sampleUrl === '' ? null : { url: sampleUrl }, {
    onLoadError: (error) => debugLog('sample could not be loaded: ', error),
  });
  const { status } = playback;
  const sampleState: SampleState = status === 'loading' || status === 'playing' ? status : 'idle';

  const dealPlayerEvent = async () => {
    if (sampleState === 'loading') return;
    if (sampleState === 'playing') {
      await playback.pause();
      return;
    }
    // Loading again starts the sample from its beginning, also after a pause.
    if (await playback.load()) await playback.play();
  };

  return { sampleState, dealPlayerEvent };
}

/** "Play sample voice", its icon showing the state. */
export function SampleButton({ state, onTap }: { state: SampleState; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="play sample"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        px: w(10),
        height: h(30),
        borderRadius: h(15),
        bgcolor: withOpacity(AppColors.black, 0.25),
        color: AppColors.white,
        flexShrink: 0,
      }}
    >
      {state === 'loading' && UtilsTool.getCircularLoading()}
      {state === 'playing' && <MusicIndicator backgroundColor={AppColors.darkOlive} barColor={AppColors.indicatorGold} />}
      {state === 'idle' && <PlayCircleOutlineIcon sx={{ fontSize: sp(18) }} />}
      <Typography sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{tr('famousCreatePagePlayVoiceExample')}</Typography>
    </ButtonBase>
  );
}
