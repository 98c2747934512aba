import MicIcon from '@mui/icons-material/Mic';
import { Box } from '@mui/material';
import { AppColors } from '../../config/theme/app_colors';
import { sp, w } from '../../utils/screen_adapt';
import { RecorderRow, useHoldToRecord, type RecorderLimits, type RecorderLook } from './hold_to_record';

export const mp3RecorderLimits: RecorderLimits = { autoStopSeconds: 29, tooShortBelowSeconds: 2 };

const look: RecorderLook = { timeBoxWidth: 60, recordingTimeColour: AppColors.recordingRed };

/** Records a voice sample of at most 29 seconds while the button is held; the file goes to `onComplete`. */
export function AudioRecorderMp3({ onComplete }: { onComplete: (path: string) => void }) {
  const recorder = useHoldToRecord(mp3RecorderLimits, onComplete);
  return (
    <RecorderRow
      recorder={recorder}
      look={look}
      button={
        <Box
          sx={{
            width: w(50),
            height: w(50),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // From the top left corner to the middle of the top edge.
            background: `linear-gradient(63.4deg, ${AppColors.microphoneGradientStart}, ${AppColors.microphoneGradientEnd})`,
          }}
        >
          <MicIcon sx={{ color: AppColors.white, fontSize: sp(28) }} />
        </Box>
      }
    />
  );
}
