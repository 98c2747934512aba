import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigator } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { PickerCloseButton } from './picker_close_button';
import { AppColors } from '../../config/theme/app_colors';

export interface PickerRow {
  /** What the picker returns when the row is tapped. */
  result: string;
  label: string;
  /** The row's picture and its side length in design units; none when absent. */
  icon?: { src: string; size: number };
}

/**
 * The body of the language, style and genre sheets: one card per row, and a close button. It closes its sheet
 * with the tapped row's result, or with an empty text from the close button.
 */
export function PickerPage({ rows }: { rows: readonly PickerRow[] }) {
  const pageNavigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pickerBackground }}>
      <Box sx={{ height: h(16), flexShrink: 0 }} />
      <Box
        component="ul"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: w(16), py: 0, listStyle: 'none' }}
      >
        {rows.map((row) => (
          <Box component="li" key={row.result} sx={{ mb: h(10) }}>
            <ButtonBase
              onClick={() => pageNavigator.pop(row.result)}
              sx={{
                width: '100%',
                minHeight: h(50),
                px: w(12),
                py: h(10),
                gap: w(15),
                justifyContent: 'center',
                bgcolor: AppColors.charcoal,
                borderRadius: '8px',
                color: AppColors.white,
              }}
            >
              {row.icon && (
                <Box
                  component="img"
                  src={row.icon.src}
                  alt=""
                  sx={{ width: w(row.icon.size), height: w(row.icon.size), flexShrink: 0 }}
                />
              )}
              <Typography component="span" sx={{ fontSize: sp(16) }}>
                {row.label}
              </Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <PickerCloseButton inset />
    </Box>
  );
}
