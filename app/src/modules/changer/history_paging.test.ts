/*
 * Checks how a fetched page changes the items, the page number and the open-ended flag in
 * afterHistoryPage. Each row gives a starting state, the fetched entries and the expected state,
 * which is compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { afterHistoryPage, firstHistoryPaging, type HistoryPaging } from './history_paging';

/**
 * entries(5, 3) gives e5, e6 and e7, so a wrong order or a lost page shows up in the comparison.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => `e${from + index}`);
const at = (page: number, items: string[]): HistoryPaging<string> => ({ items, page, hasMore: true });

describe('paging the history', () => {
  // A page with entries moves the number on by one. Three entries end the list and five leave it
  // open, while an empty page ends it only on page 1.
  it.each([
    ['an empty first page ends the list', firstHistoryPaging<string>(), [], { items: [], page: 1, hasMore: false }],
    ['3 entries on page 1 end the list', firstHistoryPaging<string>(), entries(0, 3), { items: entries(0, 3), page: 2, hasMore: false }],
    ['5 entries on page 1 keep it open', firstHistoryPaging<string>(), entries(0, 5), { items: entries(0, 5), page: 2, hasMore: true }],
    ['a later page is appended', at(2, entries(0, 5)), entries(5, 5), { items: entries(0, 10), page: 3, hasMore: true }],
    ['a short later page ends the list', at(3, entries(0, 10)), entries(10, 1), { items: entries(0, 11), page: 4, hasMore: false }],
    ['an empty later page keeps the page number and the list open', at(3, entries(0, 10)), [], { items: entries(0, 10), page: 3, hasMore: true }],
    ['page 1 after a refresh replaces the list', at(1, []), entries(20, 2), { items: entries(20, 2), page: 2, hasMore: false }],
  ])('%s', (_case, paging, page, after) => {
    expect(afterHistoryPage(paging, page)).toEqual(after);
  });
});
