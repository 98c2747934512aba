import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { h, sp, w } from '../../utils/screen_adapt';

/** Behind a generation sheet and its indicator. */
export const generationPanelColor = AppColors.olive;

/** The "creating" panel of a generation sheet, as high as its sheet, around the sheet's own indicator. */
export function GenerationPanel({ height, indicator }: { height: string; indicator: ReactNode }) {
  return (
    <Box sx={{ width: '100%', height }}>
      <Box
        sx={{
          height: '100%',
          bgcolor: generationPanelColor,
          borderTopLeftRadius: w(20),
          borderTopRightRadius: w(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ height: h(40), flexShrink: 0 }} />
        {indicator}
        <Box sx={{ height: h(40), flexShrink: 0 }} />
        <Typography sx={{ color: AppColors.white, fontSize: sp(18) }}>{tr('commonTipsGeneratingVoices')}</Typography>
      </Box>
    </Box>
  );
}
