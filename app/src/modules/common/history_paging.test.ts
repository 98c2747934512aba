/*
 * Checks `afterHistoryPage`, which turns the paging state and one answered page into the next
 * state. The first table uses plain strings and compares whole states; the second repeats the main
 * cases with real `VoiceListItem` entries and compares their `tid`s, the page number and
 * `hasMore`. Both start from `firstHistoryPaging` or from a hand-made state in the middle of the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { VoiceListItem } from '../../model/voice_list_item';
import { afterHistoryPage, firstHistoryPaging, type HistoryPaging } from './history_paging';

/**
 * Numbered texts make joined pages easy to state: `entries(0, 5)` is e0 to e4 and `entries(5, 5)`
 * is e5 to e9, so together they equal `entries(0, 10)`.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => `e${from + index}`);
/**
 * A list that is still open, with `page` as the next page to ask for; `at(3, entries(0, 10))`
 * therefore stands after two full pages.
 */
const at = (page: number, items: string[]): HistoryPaging<string> => ({ items, page, hasMore: true });

// The rows lie on both sides of the page size of 5: 3 entries are a short page and end the list,
// exactly 5 keep it open. An empty page never moves the page number, but only on page 1 does it
// end the list.
describe('paging the history', () => {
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

/**
 * Only `tid` and `prompt` differ between entries; the checks below read `tid` alone.
 */
const voiceEntry = (tid: string) =>
  new VoiceListItem({ prompt: tid, playUrl: '', tid, publishTime: 0, thumbImg: '', voiceName: '', status: 'success' });
const voiceEntries = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => voiceEntry(`${prefix}${index}`));
const tids = (paging: HistoryPaging<VoiceListItem>) => paging.items.map((item) => item.tid);

/**
 * The state after one full page. Rows share this object as input and as expectation, which works
 * because `afterHistoryPage` builds new arrays and leaves its argument unchanged.
 */
const afterFirstFive: HistoryPaging<VoiceListItem> = { items: voiceEntries('a', 5), page: 2, hasMore: true };

describe('the generation history\'s pages', () => {
  it.each([
    { name: '3 entries on page 1 end the list', before: firstHistoryPaging<VoiceListItem>(), page: voiceEntries('a', 3), tids: ['a0', 'a1', 'a2'], next: 2, hasMore: false },
    { name: '5 entries on page 1 keep it open', before: firstHistoryPaging<VoiceListItem>(), page: voiceEntries('a', 5), tids: ['a0', 'a1', 'a2', 'a3', 'a4'], next: 2, hasMore: true },
    { name: 'an empty page 1 ends the list', before: firstHistoryPaging<VoiceListItem>(), page: [], tids: [], next: 1, hasMore: false },
    { name: 'an empty later page keeps the page number and the list open', before: afterFirstFive, page: [], tids: tids(afterFirstFive), next: 2, hasMore: true },
    {
      name: 'a later page adds its entries and may end the list',
      before: afterFirstFive,
      page: voiceEntries('b', 2),
      tids: [...tids(afterFirstFive), 'b0', 'b1'],
      next: 3,
      hasMore: false,
    },
    {
      name: 'page 1 replaces what an earlier load left',
      before: { items: voiceEntries('old', 2), page: 1, hasMore: true },
      page: voiceEntries('a', 6),
      tids: tids({ ...firstHistoryPaging<VoiceListItem>(), items: voiceEntries('a', 6) }),
      next: 2,
      hasMore: true,
    },
  ])('$name', ({ before, page, tids: expected, next, hasMore }) => {
    const after = afterHistoryPage(before, page);
    // Order counts here: appended entries must follow the earlier ones, as in a0 to a4, then b0
    // and b1.
    expect(tids(after)).toEqual(expected);
    expect(after.page).toBe(next);
    expect(after.hasMore).toBe(hasMore);
  });
});
