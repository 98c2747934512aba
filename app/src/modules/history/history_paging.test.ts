/*
 * Runs `withPage` as a pure function: each case feeds it a paging state and one arrived page, then
 * compares the tids, the next page number and the open flag of the result. The cases start from
 * page 1 or from a later page, because the same entries replace the list in the first case and are
 * added to it in the second. Nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { VoiceListItem } from '../../model/voice_list_item';
import { firstPage, withPage, type HistoryPaging } from './history_paging';

const entry = (tid: string) =>
  new VoiceListItem({ prompt: tid, playUrl: '', tid, publishTime: 0, thumbImg: '', voiceName: '', status: 'success' });
/**
 * Tids count from 0 behind the prefix, so `entries('b', 2)` holds b0 and b1, and the prefix tells
 * which load an entry came from.
 */
const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => entry(`${prefix}${index}`));
const tids = (paging: HistoryPaging) => paging.items.map((item) => item.tid);

/**
 * `page` is the next number to ask for, so five entries from page 1 go with a 2 here.
 */
const afterFirstFive: HistoryPaging = { items: entries('a', 5), page: 2, hasMore: true };

describe('the generation history\'s pages', () => {
  it.each([
    { name: '3 entries on page 1 end the list', before: firstPage, page: entries('a', 3), tids: ['a0', 'a1', 'a2'], next: 2, hasMore: false },
    { name: '5 entries on page 1 keep it open', before: firstPage, page: entries('a', 5), tids: ['a0', 'a1', 'a2', 'a3', 'a4'], next: 2, hasMore: true },
    { name: 'an empty page 1 ends the list', before: firstPage, page: [], tids: [], next: 1, hasMore: false },
    { name: 'an empty later page keeps the page number and the list open', before: afterFirstFive, page: [], tids: tids(afterFirstFive), next: 2, hasMore: true },
    {
      name: 'a later page adds its entries and may end the list',
      before: afterFirstFive,
      page: entries('b', 2),
      tids: [...tids(afterFirstFive), 'b0', 'b1'],
      next: 3,
      hasMore: false,
    },
    {
      name: 'page 1 replaces what an earlier load left',
      before: { items: entries('old', 2), page: 1, hasMore: true },
      page: entries('a', 6),
      tids: tids({ ...firstPage, items: entries('a', 6) }),
      next: 2,
      hasMore: true,
    },
  ])('$name', ({ before, page, tids: expected, next, hasMore }) => {
    const after = withPage(before, page);
    expect(tids(after)).toEqual(expected);
    expect(after.page).toBe(next);
    expect(after.hasMore).toBe(hasMore);
  });
});
