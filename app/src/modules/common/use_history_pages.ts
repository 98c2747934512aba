import { useCallback, useEffect, useReducer, useRef } from 'react';
import { debugLog } from '../../utils/debug_log';
import { afterHistoryPage, firstHistoryPaging, type HistoryPaging } from './history_paging';

/** Nearer than this to the end of the list, in pixels, the next page is asked for. */
const loadAheadPixels = 300;

export function isNearListEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.clientHeight - list.scrollTop < loadAheadPixels;
}

/** The list's state as its loads see it: a load reads the page number as it stands when its answer comes. */
interface HistoryPages<Item> extends HistoryPaging<Item> {
  isLoading: boolean;
  isFirstLoad: boolean;
}

/**
 * A history list loaded page by page through `fetchPage` (which fails on no answer, a refusal or a malformed
 * entry; it must keep its identity across renders): the first page at once, the next one on `loadData`, one
 * request at a time; `refresh` starts again from page 1.
 */
export function useHistoryPages<Item>(fetchPage: (page: number) => Promise<Item[]>) {
  const state = useRef<HistoryPages<Item>>({ ...firstHistoryPaging<Item>(), isLoading: false, isFirstLoad: true });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const update = useCallback((change: Partial<HistoryPages<Item>>) => {
    state.current = { ...state.current, ...change };
    rebuild();
  }, []);

  const loadData = useCallback(async () => {
    if (state.current.isLoading || !state.current.hasMore) return;
    update({ isLoading: true });
    try {
      const entries = await fetchPage(state.current.page);
      // A refresh during the request has reset the paging: the entries then fill the list as its first page.
      update({ ...afterHistoryPage(state.current, entries), isLoading: false, isFirstLoad: false });
    } catch (error) {
      debugLog('Error: ', error);
      update({ isLoading: false, isFirstLoad: false });
    }
  }, [fetchPage, update]);

  const refresh = useCallback(async () => {
    update(firstHistoryPaging<Item>());
    await loadData();
  }, [update, loadData]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  const loadNearEnd = useCallback(
    (list: HTMLElement) => {
      if (isNearListEnd(list)) void loadData();
    },
    [loadData],
  );

  return { ...state.current, loadData, refresh, loadNearEnd };
}
