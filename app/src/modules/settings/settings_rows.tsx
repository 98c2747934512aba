import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { h, sp, w } from '../../utils/screen_adapt';

/** Rows grow on screens wider than a phone. */
function useWideRows(): boolean {
  return useMediaQuery('(min-width: 601px)');
}

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const wide = useWideRows();
  return (
    <Box component="section" sx={{ px: w(16), mt: h(wide ? 28 : 20) }}>
      <Typography component="h2" sx={{ color: AppColors.grey, fontSize: sp(wide ? 16 : 13), mb: h(8), px: w(4) }}>
        {title}
      </Typography>
      <Box sx={{ bgcolor: AppColors.card, borderRadius: '12px', overflow: 'hidden' }}>{children}</Box>
    </Box>
  );
}

interface SettingsRowProps {
  icon: ReactNode;
  label: string;
  /** The label's colour; white when not given. */
  color?: string;
  /** A value shown before the chevron. */
  detail?: string;
  onClick: () => void;
}

/** One row of a settings card: icon, label and chevron; a tap anywhere on it runs its action. */
export function SettingsRow({ icon, label, color = AppColors.white, detail, onClick }: SettingsRowProps) {
  const wide = useWideRows();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        px: w(16),
        py: h(wide ? 18 : 14),
        justifyContent: 'flex-start',
        '& + &': { borderTop: `1px solid ${AppColors.divider}` },
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: wide ? 30 : 22 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left', color, fontSize: sp(wide ? 18 : 15) }}>{label}</Typography>
      {detail !== undefined && <Typography sx={{ color: AppColors.grey, fontSize: sp(wide ? 16 : 13) }}>{detail}</Typography>}
      <ChevronRightIcon sx={{ color: AppColors.grey }} />
    </ButtonBase>
  );
}
