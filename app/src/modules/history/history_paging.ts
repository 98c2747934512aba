import type { VoiceListItem } from '../../model/voice_list_item';

/** A page of fewer entries than this ends the list. */
export const historyFullPage = 5;

/** What the history list knows of its pages. */
export interface HistoryPaging {
  /** The entries loaded so far, in the service's order. */
  items: readonly VoiceListItem[];
  /** The number of the next page to ask for. */
  page: number;
  /** Further pages may exist. */
  hasMore: boolean;
}

export const firstPage: HistoryPaging = { items: [], page: 1, hasMore: true };

/**
 * The list after a page's entries arrived, as the page number stands when they arrive: page 1 replaces the list
 * and later pages add to it. An empty later page changes nothing, so that the same page is asked for again.
 */
export function withPage(paging: HistoryPaging, entries: readonly VoiceListItem[]): HistoryPaging {
  if (entries.length === 0) return paging.page === 1 ? { ...paging, hasMore: false } : paging;
  return {
    items: paging.page === 1 ? entries : [...paging.items, ...entries],
    page: paging.page + 1,
    hasMore: paging.hasMore && entries.length >= historyFullPage,
  };
}
