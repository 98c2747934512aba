/*
 * Draws a full-screen house ad with a countdown on its skip button. One effect reports the ad as
 * shown and ticks the counter each second, and another watches the counter and reports the end at
 * 0. The skip button calls the same end callback, and the owner has to unmount the ad in response.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { assetPath } from '../../utils/asset_path';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

const gold = AppColors.accent;

interface HouseSplashAdProps {
  /**
   * Read only as the starting value; changing it later does not restart the countdown. With 0 the
   * ad ends right after its first render.
   */
  seconds: number;
  onShown: () => void;
  onEnd: () => void;
}

/** Larkvale's own full-screen promotion: skippable, and it closes itself when the countdown reaches 0. */
export function HouseSplashAd({ seconds, onShown, onEnd }: HouseSplashAdProps) {
  const [remaining, setRemaining] = useState(seconds);

  useEffect(() => {
    onShown();
    // The updater form is needed because the interval outlives the render that made it and would
    // otherwise keep seeing the first value. From 5 it gives 4, 3, 2, 1, 0 and then stays at 0 if
    // a tick comes before the unmount.
    const timer = setInterval(() => setRemaining((left) => Math.max(left - 1, 0)), 1000);
    return () => clearInterval(timer);
  }, [onShown]);

  useEffect(() => {
    // Staying at 0 does not run this effect again, but a skip just before the last tick can still
    // lead to two calls, so the callback must tolerate a repeat.
    if (remaining === 0) onEnd();
  }, [remaining, onEnd]);

  return (
    <Box
      data-testid="splash-ad"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: AppColors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Button
        data-testid="splash-ad-skip"
        onClick={onEnd}
        sx={{
          position: 'absolute',
          top: '16px',
          right: '16px',
          minWidth: 0,
          px: '14px',
          py: '4px',
          borderRadius: '16px',
          bgcolor: withOpacity(AppColors.white, 0.15),
          color: AppColors.white,
          fontSize: '13px',
        }}
      >
        {`跳过 ${remaining}`}
      </Button>
      <Box component="img" src={assetPath('assets/images/logo_top.png')} alt="" sx={{ width: '120px', borderRadius: '24px' }} />
      <Typography sx={{ color: gold, fontSize: '28px', fontWeight: 700 }}>Larkvale</Typography>
      <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: '16px' }}>一键克隆任何声音，说出你想说的话</Typography>
    </Box>
  );
}
