import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { AppColors } from '../../config/theme/app_colors';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { CloseEntry } from '../../routes/navigator';
import { h, w } from '../../utils/screen_adapt';
import { GenerationPanel, generationPanelColor } from '../common/generation_panel';
import { requestGeneration, type GenerationReply, type ResultMap } from '../common/generation_request';
import { useBackAndForth, WaveBars, waveBarHeights } from '../common/music_indicator';

export interface LoadingChangerWindowProps {
  /** The sample's length in whole seconds, sent as it is. */
  fileTime: string;
  /** The uploaded sample's object key. */
  filePath: string;
  template: VoiceChangerTemplate;
  close: CloseEntry<ResultMap>;
}

/** This sheet's own wave: the generation sheet's five bars at twice the pace, half a second each way. */
export function MusicIndicatorLoading() {
  const v = useBackAndForth(500);
  return (
    <Box data-testid="music-indicator-loading" sx={{ width: w(50), height: h(50), bgcolor: generationPanelColor, flexShrink: 0 }}>
      <WaveBars heights={waveBarHeights(v, 5, 6, 15)} barColor={AppColors.indicatorGold} barMargin={2} />
    </Box>
  );
}

/** The voice-to-voice waiting sheet: sends the one conversion request when shown and closes with its outcome. */
export function LoadingChangerWindow({ fileTime, filePath, template, close }: LoadingChangerWindowProps) {
  const conversion = useRef<Promise<GenerationReply> | null>(null);
  useEffect(() => {
    let shown = true;
    conversion.current ??= requestGeneration('/v1/voice_to_voice_changer', {
      voice_id: template.voiceId,
      file_path: filePath,
      file_time: fileTime,
    });
    void conversion.current.then(({ result, toast }) => {
      // A sheet the user dismissed has already answered its opener with nothing.
      if (!shown) return;
      close(result);
      if (toast !== undefined) CustomSnackBar.showCustomToast(toast);
    });
    return () => {
      shown = false;
    };
    // Its fields are set once by the caller: a new conversion needs a new sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <GenerationPanel height="30vh" indicator={<MusicIndicatorLoading />} />;
}
