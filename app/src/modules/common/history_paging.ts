import { debugLog } from '../../utils/debug_log';
import { UtilsTool } from '../utils/utils_tool';

/** A page shorter than this is the last one. */
const historyPageSize = 5;

/** Where the list stands between page requests. */
export interface HistoryPaging<Item> {
  items: readonly Item[];
  /** The next page to ask for, from 1. */
  page: number;
  /** Whether the end has not been reached. */
  hasMore: boolean;
}

export function firstHistoryPaging<Item>(): HistoryPaging<Item> {
  return { items: [], page: 1, hasMore: true };
}

/**
 * The list after a page answered `entries`: the first page replaces the list, later ones are appended; a short
 * page ends it. An empty first page ends it too, while an empty later page keeps the page number, so the next
 * request asks for that page again.
 */
export function afterHistoryPage<Item>(paging: HistoryPaging<Item>, entries: readonly Item[]): HistoryPaging<Item> {
  if (entries.length === 0) return paging.page === 1 ? { ...paging, hasMore: false } : paging;
  return {
    items: paging.page === 1 ? [...entries] : [...paging.items, ...entries],
    page: paging.page + 1,
    hasMore: paging.hasMore && entries.length >= historyPageSize,
  };
}

/** An entry's time (epoch seconds) in the locale's format ("en_US"); nothing when the locale cannot format dates. */
export function historyEntryTime(seconds: number, localeTag: string): string {
  try {
    return UtilsTool.convertTime(seconds, localeTag);
  } catch (error) {
    debugLog('convertTime: ', error);
    return '';
  }
}
