import { Box } from '@mui/material';

/** The generation-history tab; its list comes with the history. */
export function HistoryScreen({ source }: { source: string }) {
  return <Box data-testid="history-screen" data-source={source} sx={{ height: '100%' }} />;
}
