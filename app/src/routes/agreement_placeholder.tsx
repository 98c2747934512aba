import { Box } from '@mui/material';
import { assetPath } from '../utils/asset_path';
import { AppColors } from '../config/theme/app_colors';

/** Stands in for the start page until the agreement is accepted and while a returning user's splash ad shows. */
export function AgreementPlaceholder() {
  return (
    <Box
      data-testid="agreement-placeholder"
      sx={{ height: '100%', bgcolor: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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
