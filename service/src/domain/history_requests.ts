import type { Page } from '../store/page';
import { InvalidInput } from './errors';

/** Page `page` (from 1) of a list in pages of `pageSize`; any other page is refused. */
export function pageOf(page: number, pageSize: number): Page {
  if (!Number.isSafeInteger(page) || page < 1) throw new InvalidInput({ problem: 'pageBelowOne' });
  return { offset: (page - 1) * pageSize, limit: pageSize };
}

export type EntryDeletion = { all: true } | { tid: string };

/** What a history's deletion request asks for: "type" "all" wins over a "msg_id". */
export function entryDeletionOf(type: string, msgId: string): EntryDeletion {
  if (type === 'all') return { all: true };
  if (msgId === '') throw new InvalidInput({ problem: 'nothingToDelete' });
  return { tid: msgId };
}
