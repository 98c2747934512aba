import { refusalCodes, reportReasonMaxLength } from '@larkvale/envelope';
import { Box, Button, InputBase, Typography } from '@mui/material';
import { useState } from 'react';
import { withLoadingDialog } from '../components/loading_dialog';
import { SystemToast } from '../components/system_toast';
import { DarkThemeColors } from '../config/theme/my_theme';
import { tr } from '../config/translations/localization_service';
import type { CloseEntry, NavigatorHandle } from '../routes/navigator';
import type { ScreenContext } from '../routes/screen_context';
import { callApi } from '../services/api_call';
import { debugLog } from './debug_log';
import { h, sp, w } from './screen_adapt';
import { AppColors } from '../config/theme/app_colors';

interface ReportedContent {
  content: string;
  contentId: string;
  contentUrl: string;
}

type ReportOutcome = { accepted: true } | { accepted: false; message: string };

/** Posts the report under the loading dialog and answers how it ended, with the message for a refused one. */
async function sendReport(pageNavigator: NavigatorHandle, reported: ReportedContent, reason: string): Promise<ReportOutcome> {
  return withLoadingDialog(pageNavigator, async (): Promise<ReportOutcome> => {
    try {
      const result = await callApi('/v1/report_content', {
        content_id: reported.contentId,
        report_reason: reason,
        content: reported.content,
        content_url: reported.contentUrl,
      });
      if (result.status === 'served') return { accepted: true };
      // A field the service will not take (a text too long) cannot pass on a retry: the user reads why.
      if (result.status === 'refused' && result.code === refusalCodes.invalidField && result.message !== '') {
        return { accepted: false, message: result.message };
      }
    } catch (error) {
      // A time-out or a lost connection ends like any other failed report: the user may submit again.
      debugLog(`report_content failed: ${String(error)}`);
    }
    return { accepted: false, message: tr('networkTryAgain') };
  });
}

interface ReportDialogProps {
  reported: ReportedContent;
  pageNavigator: NavigatorHandle;
  close: CloseEntry;
}

function ReportDialog({ reported, pageNavigator, close }: ReportDialogProps) {
  const [reason, setReason] = useState('');

  const submit = async () => {
    // Only a box with nothing in it is empty: blanks are sent as typed.
    if (reason === '') {
      SystemToast.show(tr('reportContentEmptyTips'));
      return;
    }
    const outcome = await sendReport(pageNavigator, reported, reason);
    if (outcome.accepted) {
      SystemToast.show(tr('reportContentSuccessTips'));
      close();
    } else {
      SystemToast.show(outcome.message);
    }
  };

  const buttonSx = { fontSize: sp(15), textTransform: 'none', minWidth: w(64) } as const;
  return (
    <Box sx={{ maxWidth: '100%', bgcolor: AppColors.card, borderRadius: w(12), px: w(10), pt: h(20), pb: h(8) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700, px: w(6), mb: h(14) }}>
        {tr('reportContentTitle')}
      </Typography>
      <InputBase
        multiline
        minRows={3}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        placeholder={tr('reportContentInputTips')}
        inputProps={{ 'aria-label': tr('reportContentInputTips'), maxLength: reportReasonMaxLength }}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          width: w(356),
          maxWidth: '100%',
          height: h(244),
          overflowY: 'auto',
          px: w(12),
          py: h(10),
          borderRadius: w(8),
          bgcolor: AppColors.dialogButton,
          color: AppColors.white,
          fontSize: sp(14),
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), mt: h(8) }}>
        <Button onClick={() => close()} sx={{ ...buttonSx, color: AppColors.grey }}>
          {tr('commonTipsCancel')}
        </Button>
        <Button onClick={() => void submit()} sx={{ ...buttonSx, color: DarkThemeColors.accentColor }}>
          {tr('commonSubmitButtonText')}
        </Button>
      </Box>
    </Box>
  );
}

/** The content-report dialog and its request, shared by every screen with a report button. */
export const ReportUtils = {
  /** Opens the dialog and returns at once. */
  reportVoiceContent(content: string, contentId: string, contentUrl: string, context: ScreenContext): void {
    const { pageNavigator } = context;
    const reported: ReportedContent = { content, contentId, contentUrl };
    void pageNavigator.showDialog((close) => <ReportDialog reported={reported} pageNavigator={pageNavigator} close={close} />);
  },
};
