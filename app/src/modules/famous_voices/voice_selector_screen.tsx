import { Box } from '@mui/material';
import type { EntrySource } from '../home/my_home_page';

/** The famous-voice tab; the voice lists come with the voice library. */
export function VoiceSelectorScreen({ entrySource }: { entrySource: EntrySource }) {
  return <Box data-testid="voice-selector-screen" data-entry-source={entrySource} sx={{ height: '100%' }} />;
}
