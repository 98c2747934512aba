/*
 * Fills the screen with a notice, in Chinese and English, that the app needs the user's consent,
 * and offers one button back to the agreement. It keeps no state and opens nothing itself: the
 * press goes to onShowAgreement, and the caller decides what shows next.
 */
import { Box, Button, Typography } from '@mui/material';
import { h, sp, w } from '../utils/screen_adapt';
import { AppColors, withOpacity } from '../config/theme/app_colors';

/** Shown when the app was refused and the browser would not close it. */
export function ConsentRequiredPage({ onShowAgreement }: { onShowAgreement: () => void }) {
  // The button repeats its accent background for hover, since Material UI would otherwise switch
  // to its own hover colour.
  return (
    <Box
      data-testid="consent-required"
      sx={{
        height: '100%',
        bgcolor: AppColors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(16),
        px: w(32),
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: AppColors.white, fontSize: sp(16), lineHeight: 1.5 }}>
        您需要同意用户协议与隐私政策才能使用Larkvale。
      </Typography>
      <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: sp(14), lineHeight: 1.5 }}>
        Larkvale cannot be used without agreeing to the User Agreement and Privacy Policy.
      </Typography>
      <Button
        onClick={onShowAgreement}
        sx={{ mt: h(8), px: w(24), bgcolor: AppColors.accent, color: AppColors.black, fontSize: sp(15), fontWeight: 700, '&:hover': { bgcolor: AppColors.accent } }}
      >
        查看协议
      </Button>
    </Box>
  );
}
