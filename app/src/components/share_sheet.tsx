import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '../config/theme/app_colors';
import { DarkThemeColors } from '../config/theme/my_theme';
import { h, sp, w } from '../utils/screen_adapt';

const gold = DarkThemeColors.accentColor;

/** One row of a share sheet: a gold icon in a tinted square, the label and a chevron; the whole row is tappable. */
export function ShareOption({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: w(20), py: h(14), textAlign: 'left' }}
    >
      <Box
        sx={{
          width: w(40),
          height: w(40),
          borderRadius: w(10),
          bgcolor: withOpacity(AppColors.accent, 0.15),
          color: gold,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: sp(22) },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, ml: w(14), color: AppColors.white, fontSize: sp(15) }}>{label}</Typography>
      <ChevronRightIcon sx={{ color: withOpacity(AppColors.white, 0.4), fontSize: sp(22) }} />
    </ButtonBase>
  );
}

/** A share sheet's dark panel with rounded top corners and a drag handle. */
export function ShareSheetPanel({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: AppColors.shareSheet, borderTopLeftRadius: w(20), borderTopRightRadius: w(20), pt: h(10), pb: h(24) }}>
      <Box sx={{ width: w(36), height: h(4), borderRadius: h(2), bgcolor: withOpacity(AppColors.white, 0.3), mx: 'auto', mb: h(10) }} />
      {children}
    </Box>
  );
}
