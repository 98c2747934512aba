/*
 * Draws a full-screen house ad as a modal dialog and tells its owner when it has appeared and when
 * its close control is tapped. It holds no state and cannot hide itself: the tap only calls back,
 * and the ad stays until the owner unmounts it.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { assetPath } from '../../utils/asset_path';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

interface HouseInterstitialAdProps {
  onShown: () => void;
  onClose: () => void;
}

/** Larkvale's own full-screen promotion between screens; it stays until its close control is tapped. */
export function HouseInterstitialAd({ onShown, onClose }: HouseInterstitialAdProps) {
  // Runs after the first render is committed, so the report comes once the ad is in the page. A
  // new function identity would report again, so the owner should pass the same function on every
  // render.
  useEffect(() => {
    onShown();
  }, [onShown]);

  // The fixed box covers the whole viewport, and 2000 lies above Material UI's default layers,
  // whose highest is 1500 for tooltips.
  return (
    <Box
      data-testid="interstitial-ad"
      role="dialog"
      aria-modal="true"
      aria-label="Larkvale"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: withOpacity(AppColors.black, 0.85),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '80%',
          maxWidth: '320px',
          borderRadius: '16px',
          bgcolor: AppColors.card,
          px: '24px',
          pt: '40px',
          pb: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <IconButton
          aria-label="close ad"
          data-testid="interstitial-ad-close"
          onClick={onClose}
          sx={{ position: 'absolute', top: '8px', right: '8px', color: AppColors.white, bgcolor: withOpacity(AppColors.white, 0.15) }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
        <Box component="img" src={assetPath('assets/images/logo_top.png')} alt="" sx={{ width: '96px', borderRadius: '20px' }} />
        <Typography sx={{ color: AppColors.accent, fontSize: '24px', fontWeight: 700 }}>Larkvale</Typography>
        <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: '15px', textAlign: 'center' }}>
          一键克隆任何声音，说出你想说的话
        </Typography>
      </Box>
    </Box>
  );
}
