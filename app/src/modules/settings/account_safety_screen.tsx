/*
 * Explains what deleting the account means and carries it out from a single button. A tap locks
 * the button and asks the service, whose answer is reduced to one outcome. On success the account
 * data on the device is cleared, a spinner covers the pause and the home shell replaces the pages;
 * otherwise the button is released and the reason appears as a toast. Nothing local is cleared
 * before the service has confirmed.
 */
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { showSpinnerDialog } from '../../components/loading_dialog';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { useNavigator, type NavigatorHandle } from '../../routes/navigator';
import { replaceAllWithPage } from '../../routes/page_registry';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';

/** How long the spinner shows after the account is gone, before the home shell opens afresh. */
export const afterDeletionPauseMs = 2000;

/**
 * The message exists only on the failed branch, so the compiler makes a caller check `deleted`
 * before reading it.
 */
type DeletionOutcome = { deleted: true } | { deleted: false; message: string };

/**
 * Asks the service to delete the account. Only its success counts: a refusal keeps everything as it was and
 * says why, so that nobody is told the account is gone while it is not.
 */
async function requestAccountDeletion(): Promise<DeletionOutcome> {
  // A thrown error, a refusal without text and any other status all fall through to the network
  // message at the end, so the caller gets an outcome to show even when the call throws.
  try {
    const answer = await callApi('/v1/delete_account', { action: 'start' });
    if (answer.status === 'served') return { deleted: true };
    // An empty message is not accepted here, since it would produce a blank toast; it falls
    // through to the general text instead.
    if (answer.status === 'refused' && answer.message) return { deleted: false, message: answer.message };
  } catch (error) {
    debugLog('account deletion failed: ', error);
  }
  return { deleted: false, message: tr('commonTipsNetworkException') };
}

/**
 * Runs only after a confirmed deletion. Clearing comes first, so the account data is already gone
 * if the app is closed during the pause.
 */
async function finishDeletion(pageNavigator: NavigatorHandle): Promise<void> {
  await MySharedPref.clearAccountInfo();
  const spinner = showSpinnerDialog(pageNavigator);
  // Holds the spinner for 2000 ms. The tests advance their clock by the same exported constant, so
  // changing it needs no change there.
  await new Promise((resolve) => setTimeout(resolve, afterDeletionPauseMs));
  // The spinner is closed through its own handle before the pages under it are replaced.
  spinner.close();
  replaceAllWithPage(pageNavigator, 'myHomePage', { initialTab: 0, entrySource: '' });
}

/** What deleting the account means, and the button that does it. */
export function AccountSafetyScreen() {
  const pageNavigator = useNavigator();
  // True from the tap until a failure is known; it disables the button and puts the progress ring
  // in it, which stops a second request.
  const [busy, setBusy] = useState(false);

  const deleteAccount = async () => {
    setBusy(true);
    const outcome = await requestAccountDeletion();
    if (outcome.deleted) {
      // Returning without resetting `busy` is intended: the page is about to be replaced, and a
      // released button could send the deletion again during the pause.
      await finishDeletion(pageNavigator);
      return;
    }
    // The button is released before the toast appears, so a retry is possible while the message is
    // still showing.
    setBusy(false);
    CustomSnackBar.showCustomErrorToast(outcome.message);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('settingPageAccountSafeTitle')} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: w(20), color: AppColors.white, fontSize: sp(16) }}>
        <Typography component="h3" sx={{ fontSize: sp(18), fontWeight: 700, mt: h(16) }}>
          {tr('settingPageAccountSafeDesc1')}
        </Typography>
        <Box component="ul" sx={{ pl: w(20), '& li': { fontSize: sp(16), mb: h(8) } }}>
          <li>{tr('settingPageAccountSafeDesc2')}</li>
          <li>{tr('settingPageAccountSafeDesc4')}</li>
        </Box>
        <Typography sx={{ fontSize: sp(16), fontWeight: 700, color: AppColors.errorAccent }}>{tr('settingPageAccountSafeDesc5')}</Typography>
      </Box>
      <Divider sx={{ borderColor: AppColors.divider }} />
      <Box sx={{ px: w(20), py: h(16) }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => void deleteAccount()}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : undefined}
          sx={{
            height: h(50),
            bgcolor: AppColors.dangerButton,
            color: AppColors.white,
            fontSize: sp(16),
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { bgcolor: AppColors.dangerButton },
          }}
        >
          {tr('settingPageDeleteAccount')}
        </Button>
      </Box>
    </Box>
  );
}
