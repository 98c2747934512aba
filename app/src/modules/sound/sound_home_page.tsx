import { Box } from '@mui/material';
import type { EntrySource } from '../../routes/entry_source';

/** The sound-studio tab; its tools come with the sound studio. */
export function SoundHomePage({ entrySource }: { entrySource: EntrySource }) {
  return <Box data-testid="sound-home-page" data-entry-source={entrySource} sx={{ height: '100%' }} />;
}
