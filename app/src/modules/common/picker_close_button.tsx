import { Box, Button } from '@mui/material';
import { tr } from '../../config/translations/localization_service';
import { useNavigator } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { AppColors } from '../../config/theme/app_colors';

/**
 * The full-width button at the foot of a picker sheet: closes the sheet with an empty text, or does what
 * `onClose` says for a sheet whose close answers something else. `inset` pads it in from the sheet's sides.
 */
export function PickerCloseButton({ inset = false, onClose }: { inset?: boolean; onClose?: () => void }) {
  const pageNavigator = useNavigator();
  return (
    <Box sx={{ px: inset ? w(16) : 0, pt: h(10), pb: h(15), flexShrink: 0 }}>
      <Button
        fullWidth
        variant="contained"
        onClick={onClose ?? (() => pageNavigator.pop(''))}
        sx={{
          height: h(58),
          bgcolor: AppColors.olive,
          color: AppColors.white,
          fontSize: sp(16),
          textTransform: 'none',
          '&:hover, &:active': { bgcolor: AppColors.olive },
        }}
      >
        {tr('commonTipsClose')}
      </Button>
    </Box>
  );
}
