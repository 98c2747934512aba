import type { RequestFields } from '@larkvale/envelope';
import { CustomDialog } from '../../components/custom_dialog';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';

/** Where each history deletes: one entry by "msg_id", or all of them with "type" "all". */
type HistoryDeletePath = '/v1/delete_msg' | '/v1/delete_changer_voice';

/** True when the service deleted; no answer or a refusal is false. The loading dialog shows while it waits. */
function deleteFromHistory(path: HistoryDeletePath, fields: RequestFields<HistoryDeletePath>): Promise<boolean> {
  return withLoadingDialog(rootNavigator(), async () => {
    try {
      return (await callApi(path, fields)).status === 'served';
    } catch (error) {
      debugLog(`${path} failed: `, error);
      return false;
    }
  });
}

/** Deletes the entry `tid` and toasts how that went; true when it is gone. */
export async function deleteHistoryEntry(path: HistoryDeletePath, tid: string): Promise<boolean> {
  const deleted = await deleteFromHistory(path, { msg_id: tid });
  if (deleted) CustomSnackBar.showCustomToast(tr('commonTipsDeleteSuccessText'));
  else CustomSnackBar.showCustomErrorToast(tr('commonTipsDeleteFailedDesc'));
  return deleted;
}

/** Asks before clearing the whole history; once the service has cleared it, `afterCleared` runs. */
export function confirmClearHistory(path: HistoryDeletePath, afterCleared: () => Promise<void>): void {
  void CustomDialog.showCustomConfirmDialog(() => {
    rootNavigator().pop();
    void (async () => {
      if (await deleteFromHistory(path, { type: 'all' })) await afterCleared();
    })();
  }, tr('homeHistoryDeleteAllDesc'));
}
