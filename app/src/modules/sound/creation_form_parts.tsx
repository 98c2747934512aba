import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { h, sp, w } from '../../utils/screen_adapt';

/** The bar of the mix and localize creation pages: a close icon, the centred title and an optional action. */
export function CreationAppBar({ title, onClose, trailing }: { title: string; onClose: () => void; trailing?: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', height: h(40), flexShrink: 0, display: 'flex', alignItems: 'center', px: w(8) }}>
      <IconButton aria-label="close" onClick={onClose} sx={{ color: AppColors.white }}>
        <CloseIcon />
      </IconButton>
      <Typography
        noWrap
        sx={{ position: 'absolute', left: w(90), right: w(90), textAlign: 'center', color: AppColors.white, fontSize: sp(17), fontWeight: 700, pointerEvents: 'none' }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {trailing}
    </Box>
  );
}

/** A form label above its control. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: AppColors.white, fontSize: sp(15), fontWeight: 600, mt: h(18), mb: h(8) }}>{children}</Typography>;
}

/** A box that opens a picker sheet: the chosen value in white, or the hint in light grey while none is chosen. */
export function PickerBox({ value, hint, label, onTap }: { value: string; hint: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: '100%',
        height: h(48),
        px: w(14),
        justifyContent: 'space-between',
        borderRadius: w(8),
        border: `1px solid ${AppColors.oliveGrey}`,
        color: value === '' ? AppColors.lightGrey : AppColors.white,
        fontSize: sp(14),
      }}
    >
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value === '' ? hint : value}
      </Box>
      <ArrowDropDownIcon sx={{ color: AppColors.white }} />
    </ButtonBase>
  );
}
