/*
 * Renders the hold-to-record row for the voice changer. The shared hook runs the recording under
 * the limits set here and returns a recorder object, which goes on to the shared row together with
 * this recorder's look and microphone button. The recorder's recording flag alone decides whether
 * the animated rings are mounted behind the microphone, so they start from the beginning with each
 * recording.
 */
import MicIcon from '@mui/icons-material/Mic';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { AppColors, changerMicrophoneBorder } from '../../config/theme/app_colors';
import { sp, w } from '../../utils/screen_adapt';
import { RecorderRow, useHoldToRecord, type RecorderLimits, type RecorderLook } from './hold_to_record';

/**
 * 59 × 60 + 59 = 3599, one second short of an hour.
 */
export const changerRecorderLimits: RecorderLimits = { autoStopSeconds: 3599, tooShortBelowSeconds: 1 };

const look: RecorderLook = { fontSize: 16, timeBoxWidth: 70, recordingTimeColour: AppColors.indicatorGold };

const ripplePeriodSeconds = 2.3;
const rippleRings = 3;
// Rings grow from radius 60 to 120: twice the diameter, as a scale of the smaller ring.
const rippleGrowth = keyframes`
  from { transform: scale(1); opacity: 0.4; }
  to { transform: scale(2); opacity: 0; }
`;

/**
 * Each ring starts a third of a period after the one before: 0 s, about 0.77 s and about 1.53 s.
 * Until its delay has passed a ring keeps its own opacity of 0, so it stays hidden instead of
 * showing as a still disc. The layer takes no pointer events, because the rings reach well beyond
 * the 50-unit button and would otherwise catch presses around it.
 */
function Ripple() {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '@media (prefers-reduced-motion: reduce)': { display: 'none' } }}>
      {Array.from({ length: rippleRings }, (_, ring) => (
        <Box
          key={ring}
          data-testid="recorder-ripple"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(120),
            height: w(120),
            ml: w(-60),
            mt: w(-60),
            borderRadius: '50%',
            bgcolor: AppColors.accent,
            opacity: 0,
            animation: `${rippleGrowth} ${ripplePeriodSeconds}s linear infinite`,
            animationDelay: `${(ring * ripplePeriodSeconds) / rippleRings}s`,
          }}
        />
      ))}
    </Box>
  );
}

/** Records up to 59 minutes 59 seconds for the voice changer while the button is held; the file goes to `onComplete`. */
export function AudioRecorderChanger({ onComplete }: { onComplete: (path: string) => void }) {
  const recorder = useHoldToRecord(changerRecorderLimits, onComplete);
  // The outer box is positioned so that the rings centre on it. The inner box is positioned too
  // and comes later, which paints the microphone above the rings.
  const getMicWidget = (isRecording: boolean) => (
    <Box sx={{ position: 'relative', width: w(50), height: w(50) }}>
      {isRecording && <Ripple />}
      <Box
        sx={{
          position: 'relative',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          bgcolor: AppColors.tabStrip,
          border: `2px solid ${changerMicrophoneBorder}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MicIcon sx={{ color: AppColors.white, fontSize: sp(26) }} />
      </Box>
    </Box>
  );
  return <RecorderRow recorder={recorder} look={look} button={getMicWidget(recorder.isRecording)} />;
}
