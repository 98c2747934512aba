import { Box } from '@mui/material';

export interface AosChangerListProps {
  /** The local audio file to put through the effects. */
  path: string;
}

/** The voice-changer effect page; its effect grid and player come with the voice changer. */
export function AosChangerList({ path }: AosChangerListProps) {
  return <Box data-testid="aos-changer-list" data-path={path} sx={{ height: '100%' }} />;
}
