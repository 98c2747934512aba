/*
 * Draws the generation history as a list that grows while the user scrolls, with a refresh, a way
 * to clear everything and a view for an empty history. `useHistoryPages` holds the entries and the
 * paging state and loads through `fetchPage`. Its `refresh` serves the button, the pull gesture,
 * the rows' deletions and the clearing, so they all end in the same reload from page 1. A spinner
 * takes the whole place during the first load; afterwards either the list or `NoData` is shown.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { MySharedPref } from '../../common/my_shared_pref';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { DarkThemeColors } from '../../config/theme/my_theme';
import { tr } from '../../config/translations/localization_service';
import { VoiceListItem } from '../../model/voice_list_item';
import { useNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { callApi } from '../../services/api_call';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { confirmClearHistory } from '../common/history_deletion';
import { useHistoryPages } from '../common/use_history_pages';
import { HistoryItem } from './history_item';

const gold = DarkThemeColors.accentColor;

/** One page of the history; fails on no answer, a refusal or a malformed entry. */
async function fetchPage(page: number): Promise<VoiceListItem[]> {
  const result = await callApi('/v1/get_history', { page: String(page) });
  // Throwing keeps a failed page apart from an empty one. Returning [] here would end the list on
  // page 1 and show the empty view after a mere network failure.
  if (result.status !== 'served') throw new Error('Failed to fetch data');
  return result.data.voice_list.map((entry) => VoiceListItem.fromJson(entry));
}

function GoldSpinner() {
  return <CircularProgress aria-label={tr('loadingText')} size={w(28)} thickness={4} sx={{ color: gold }} />;
}

/**
 * Takes the place of the rows once the history is known to be empty. Its button opens the home
 * page on tab 1, the one with the famous voices.
 */
function NoData() {
  const pageNavigator = useNavigator();
  return (
    <Box data-testid="history-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: h(120), gap: h(20) }}>
      <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: sp(15), textAlign: 'center' }}>{tr('homeHistoryNoDataTitle')}</Typography>
      <ButtonBase
        onClick={() => void openPage(pageNavigator, 'myHomePage', { initialTab: 1, entrySource: '' })}
        sx={{ px: w(28), height: h(44), borderRadius: h(22), bgcolor: gold, color: AppColors.nearBlack, fontSize: sp(15), fontWeight: 600 }}
      >
        {tr('homeHistoryFindVoiceText')}
      </ButtonBase>
    </Box>
  );
}

/** The user's generated audio, page by page as the service's history delivers it: the home tab, or a page of its own. */
export function HistoryScreen({ source }: { source: string }) {
  const { items, isLoading, hasMore, page, isFirstLoad, refresh: refreshListData, loadNearEnd } = useHistoryPages(fetchPage);
  // Read again on each render, so the rows get a changed locale with the next one.
  const localeTag = MySharedPref.getCurrentLocal().toString();

  // The reload is handed over as a callback, since it must wait for the user's consent and the
  // service's answer; a refusal leaves the rows as they are.
  const clearAll = () => confirmClearHistory('/v1/delete_msg', refreshListData);

  // An empty list alone does not mean an empty history. After a failed first page there are no
  // items but `hasMore` is still true, so the list stays and can be refreshed. After an empty page
  // 1 `hasMore` is false, and `NoData` appears.
  const showList = items.length > 0 || isLoading || hasMore;

  // During the first load the header is not drawn, so neither the refresh nor the clearing can be
  // started then. `minHeight: 0` lets the column become smaller than its content, which leaves the
  // scrolling to the list inside. The footer's spinner is for later pages only: while page 2 loads
  // `page` is 2 and it turns, but during a reload from page 1 it stays away.
  return (
    <Box data-testid="history-screen" data-source={source} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      {source !== '' && <HeaderAppbar title={tr('homeHistoryTitle')} />}
      {isFirstLoad ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GoldSpinner />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: w(16) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', py: h(10), flexShrink: 0 }}>
            <Typography component="h2" sx={{ flex: 1, color: AppColors.white, fontSize: sp(24), fontWeight: 700 }}>
              {tr('homeHistoryTitle')}
            </Typography>
            <ButtonBase
              onClick={clearAll}
              sx={{ px: w(12), height: h(28), borderRadius: h(14), bgcolor: AppColors.olive, color: AppColors.white, fontSize: sp(12) }}
            >
              {tr('homeHistoryClearAllText')}
            </ButtonBase>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={() => void refreshListData()} sx={{ color: AppColors.white }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <PullToRefresh testId="history-list" onRefresh={refreshListData} onScroll={loadNearEnd}>
            {showList ? (
              <>
                {/* A page may repeat an entry of the one before when newer entries came meanwhile. */}
                {items.map((item, index) => (
                  <HistoryItem key={`${index}-${item.tid}`} item={item} localeTag={localeTag} onDeleted={refreshListData} />
                ))}
                <Box data-testid="history-footer" sx={{ display: 'flex', justifyContent: 'center', py: h(12) }}>
                  {isLoading && page !== 1 && <GoldSpinner />}
                </Box>
              </>
            ) : (
              <NoData />
            )}
          </PullToRefresh>
        </Box>
      )}
    </Box>
  );
}
