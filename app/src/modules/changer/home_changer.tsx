import { Box } from '@mui/material';

/** The voice-changer tab; recording, picking and the effects come with the voice changer. */
export function HomeChanger() {
  return <Box data-testid="home-changer" sx={{ height: '100%' }} />;
}
