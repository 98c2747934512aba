import { Box, Typography } from '@mui/material';
import { sp } from '../../utils/screen_adapt';

export type EntrySource = 'onboard' | 'login' | 'login_skip' | '';

interface MyHomePageProps {
  /** The tab shown first, 0..4. */
  initialTab: number;
  /** How the shell was entered. */
  entrySource: EntrySource;
}

/** The home shell: header now, the five tabs come with the shell itself. */
export function MyHomePage({ initialTab, entrySource }: MyHomePageProps) {
  return (
    <Box sx={{ height: '100%', bgcolor: '#12151E', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ height: '40px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: sp(18), fontWeight: 700 }}>
          Larkvale
        </Typography>
      </Box>
      <Box
        data-testid="home-shell"
        data-initial-tab={initialTab}
        data-entry-source={entrySource}
        sx={{ flex: 1, color: 'rgba(255,255,255,0.7)', p: 2 }}
      >
        {`tab ${initialTab}`}
      </Box>
    </Box>
  );
}
