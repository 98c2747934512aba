/*
 * Builds the contact sheet and the copy helper behind it, which the settings page also uses for
 * the device id. A tap on a row hands its value to the helper, which writes it to the clipboard
 * and then confirms with a toast.
 */
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { SystemToast } from '../../components/system_toast';
import { contactEmail, qqGroup } from '../../config/app_settings';
import { AppColors } from '../../config/theme/app_colors';
import { getClipboard } from '../../platform/clipboard';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';

/** Copies `value` and says so; a refused copy only reaches the debug log. */
export async function copyWithToast(value: string, toast: string): Promise<void> {
  try {
    // Waiting for the write keeps the toast truthful: if it is refused, control jumps to the catch
    // and no success is announced. The error ends there, so callers can ignore the returned
    // promise.
    await getClipboard().writeText(value);
    SystemToast.show(toast);
  } catch (error) {
    debugLog('copy failed: ', error);
  }
}

/**
 * The toast repeats the copied value, so the person sees which of the contacts was taken.
 */
function ContactRow({ label, value }: { label: string; value: string }) {
  // The whole row is the button. The chip at its end only looks like one: it ignores pointer
  // events, so a tap on it lands on the row and copies once.
  return (
    <ButtonBase
      onClick={() => void copyWithToast(value, `已复制: ${value}`)}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: w(12), py: h(14), justifyContent: 'flex-start' }}
    >
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ color: AppColors.grey, fontSize: sp(13) }}>{label}</Typography>
        <Typography sx={{ color: AppColors.white, fontSize: sp(16) }}>{value}</Typography>
      </Box>
      <Chip label="复制" size="small" sx={{ bgcolor: AppColors.accent, color: AppColors.nearBlack, pointerEvents: 'none' }} />
    </ButtonBase>
  );
}

/** The makers' two contacts, each copied by a tap. */
export function ContactSheet() {
  // Only the top corners are rounded because the sheet rises from the bottom edge. The short bar
  // at the top is decoration and is hidden from screen readers.
  return (
    <Box sx={{ bgcolor: AppColors.card, borderRadius: '16px 16px 0 0', px: w(20), pt: h(10), pb: h(24) }}>
      <Box aria-hidden sx={{ width: w(40), height: '4px', borderRadius: '2px', bgcolor: AppColors.grey, mx: 'auto', mb: h(16) }} />
      <Typography component="h2" sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>
        联系我们
      </Typography>
      <Typography sx={{ color: AppColors.lightGrey, fontSize: sp(14), mt: h(8), mb: h(8) }}>
        如果您有任何问题或建议，欢迎通过以下方式联系我们。
      </Typography>
      <ContactRow label="官方邮箱" value={contactEmail} />
      <ContactRow label="QQ交流群" value={qqGroup} />
    </Box>
  );
}
