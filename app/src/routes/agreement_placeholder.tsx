import { Box } from '@mui/material';
import { assetPath } from '../utils/asset_path';

/** Stands in for the start page until the agreement is accepted and while a returning user's splash ad shows. */
export function AgreementPlaceholder() {
  return (
    <Box
      data-testid="agreement-placeholder"
      sx={{ height: '100%', bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        component="img"
        src={assetPath('assets/images/splash.png')}
        alt=""
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
