import { Box, Checkbox, Typography } from '@mui/material';
import { useId } from 'react';
import { DarkThemeColors } from '../../config/theme/my_theme';
import { tr } from '../../config/translations/localization_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

interface ConfirmationCheckboxProps {
  /** Owned by the caller, who stores the new value and rebuilds. */
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** The consent tile: a tick box and what ticking it agrees to; a tap anywhere on the tile toggles it. */
export function ConfirmationCheckbox({ value, onChanged }: ConfirmationCheckboxProps) {
  const titleId = useId();
  return (
    // The tile is the box's label, so a tap on the tile or on the box toggles it once.
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(8),
        px: w(12),
        py: h(12),
        borderRadius: w(12),
        bgcolor: AppColors.card,
        cursor: 'pointer',
      }}
    >
      <Checkbox
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
        sx={{ p: 0, color: AppColors.grey, '&.Mui-checked': { color: DarkThemeColors.accentColor } }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography id={titleId} sx={{ color: AppColors.white, fontSize: sp(14), fontWeight: 700 }}>
          {tr('styleLevelAgree')}
        </Typography>
        <Typography sx={{ color: withOpacity(AppColors.white, 0.6), fontSize: sp(12), mt: h(4) }}>
          {tr('clonePageCloneVoiceCheckBoxDesc')}
        </Typography>
      </Box>
    </Box>
  );
}
