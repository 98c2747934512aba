import { Box, CircularProgress, Typography } from '@mui/material';
import { DarkThemeColors } from '../config/theme/my_theme';
import { tr } from '../config/translations/localization_service';
import type { NavigatorHandle, OpenedEntry } from '../routes/navigator';
import { h, sp, w } from '../utils/screen_adapt';
import { AppColors, withOpacity } from '../config/theme/app_colors';

/** The gold spinner over "Loading...": the body of a page that is loading, and of the loading dialog. */
export function LoadingContent() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress aria-label={tr('loadingText')} size={w(30)} thickness={4} sx={{ color: DarkThemeColors.accentColor }} />
      <Typography sx={{ mt: h(12), color: AppColors.white, fontSize: sp(14) }}>{`${tr('loadingText')}...`}</Typography>
    </Box>
  );
}

/** The loading dialog's small translucent dark box. */
export function LoadingDialogView() {
  return (
    <Box data-testid="loading-dialog" sx={{ bgcolor: withOpacity(AppColors.black, 0.7), borderRadius: w(10), px: w(24), py: h(20) }}>
      <LoadingContent />
    </Box>
  );
}

/** A modal loading dialog that a tap outside does not close; resolves when the caller closes it. */
export function showLoadingDialog(pageNavigator: NavigatorHandle): OpenedEntry<unknown> {
  return pageNavigator.showDialog(() => <LoadingDialogView />, { dismissible: false });
}

/** A plain white spinner in a dialog that a tap outside does not close; the caller closes it. */
export function showSpinnerDialog(pageNavigator: NavigatorHandle): OpenedEntry<unknown> {
  return pageNavigator.showDialog(() => <CircularProgress aria-label={tr('loadingText')} sx={{ color: AppColors.white }} />, { dismissible: false });
}

/**
 * Runs `work` under a loading dialog that neither a tap outside nor Back closes, and closes that dialog
 * (not whatever lies on top of it) when the work ends, also when it fails.
 */
export async function withLoadingDialog<T>(pageNavigator: NavigatorHandle, work: () => Promise<T>): Promise<T> {
  const dialog = showLoadingDialog(pageNavigator);
  try {
    return await work();
  } finally {
    dialog.close();
  }
}
