import { Box } from '@mui/material';

/** The clone tab; its lists and recorder come with voice cloning. */
export function VoiceCloneHome() {
  return <Box data-testid="voice-clone-home" sx={{ height: '100%' }} />;
}
