/*
 * Lists the saved voice-changer results page by page and keeps the list in step with deletions.
 * fetchPage turns one service answer into items, useHistoryPages holds the paging state, and
 * HistoryChanger renders a loading widget, the rows or a no-data text from it. Pulling down,
 * clearing everything and deleting one row all go through refreshListData, which starts a new list
 * generation before the pages are loaded again. Further pages are asked for in two ways: by
 * scrolling, and by an effect when the rows are too few to scroll.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { CloseEntry } from '../../routes/navigator';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { confirmClearHistory } from '../common/history_deletion';
import { isNearListEnd, useHistoryPages } from '../common/use_history_pages';
import { UtilsTool } from '../utils/utils_tool';
import { ChangerItem } from './changer_item';
import { HistoryItem } from './history_item';

export interface HistoryChangerProps {
  close?: CloseEntry;
}

/** One page of the saved results; fails on no answer, a refusal or a malformed entry. */
async function fetchPage(page: number): Promise<ChangerItem[]> {
  const answer = await callApi('/v1/changer_history_list', { page: String(page) });
  debugLog('response:', answer);
  // Throwing keeps a refusal apart from an empty voice_list, which is a valid answer and maps to
  // an empty page.
  if (answer.status !== 'served') throw new Error('Failed to fetch data');
  return answer.data.voice_list.map((entry) => ChangerItem.fromJson(entry));
}

/** The voice-changer results this device saved, as the service lists them: paged, refreshed, cleared. */
export function HistoryChanger({ close }: HistoryChangerProps) {
  const context = useScreenContext();
  const paging = useHistoryPages(fetchPage);
  // Taken out of the paging object so that the effect below depends on this function alone, not on
  // the whole object.
  const { loadData } = paging;
  // Counts refreshes: rows of a list loaded afresh start folded.
  const [listGeneration, setListGeneration] = useState(0);
  // Holds the scrolling list as its one child.
  const listArea = useRef<HTMLDivElement>(null);

  const refreshListData = async () => {
    // The generation is part of each row's key, so "0:abc" becomes "1:abc" and React mounts a new
    // row, dropping the unfolded state of the old one.
    setListGeneration((generation) => generation + 1);
    await paging.refresh();
  };

  // A page that does not fill the screen leaves nothing to scroll: the next one is asked for at once.
  const shown = paging.items.length;
  useEffect(() => {
    const list = listArea.current?.firstElementChild;
    // Runs again whenever the row count changes, so a page that adds rows is measured in turn and
    // the list keeps filling until its end is out of reach. With no rows nothing is asked for
    // here.
    if (shown > 0 && list instanceof HTMLElement && isNearListEnd(list)) void loadData();
  }, [shown, loadData]);

  const confirmClearAll = () =>
    confirmClearHistory('/v1/delete_changer_voice', async () => {
      // The screen may have been closed while the clearing was under way, so the list is reloaded
      // only if it is still mounted.
      if (context.isMounted()) await refreshListData();
    });

  const localeName = MySharedPref.getCurrentLocal().toString();
  // The no-data text needs all three to be false: no rows, no load under way and no further page
  // expected. An empty list that is still loading therefore keeps the list area, with its spinner
  // slot.
  const showsList = paging.items.length > 0 || paging.isLoading || paging.hasMore;

  return (
    <Box data-testid="history-changer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('homeHistoryTitle')} onBack={close} />
      {paging.isFirstLoad ? (
        <Box sx={{ flex: 1 }}>{UtilsTool.showLoadingWidget()}</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: w(16) }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: h(10), flexShrink: 0 }}>
            <ButtonBase
              onClick={confirmClearAll}
              sx={{ px: w(14), height: h(30), borderRadius: h(15), bgcolor: AppColors.card, color: AppColors.white, fontSize: sp(13) }}
            >
              {tr('homeHistoryClearAllText')}
            </ButtonBase>
          </Box>
          <Box ref={listArea} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh
              testId="changer-history-scroll"
              onRefresh={refreshListData}
              onScroll={paging.loadNearEnd}
            >
              {showsList ? (
                <Box data-testid="changer-history-list">
                  {paging.items.map((item) => (
                    <HistoryItem key={`${listGeneration}:${item.tid}`} item={item} localeName={localeName} onDeleted={() => void refreshListData()} />
                  ))}
                  <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: h(40) }}>
                    {paging.isLoading && paging.page !== 1 && <CircularProgress aria-label={tr('loadingText')} size={w(24)} sx={{ color: AppColors.accent }} />}
                  </Box>
                </Box>
              ) : (
                <Typography sx={{ mt: h(200), textAlign: 'center', color: AppColors.white, fontSize: sp(16) }}>{tr('homeHistoryNoDataTitle')}</Typography>
              )}
            </PullToRefresh>
          </Box>
        </Box>
      )}
    </Box>
  );
}
