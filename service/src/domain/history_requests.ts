import { InvalidInput } from './errors';

/** The offset of page `page` (from 1) in pages of `pageSize`; any other page is refused. */
export function pageOffset(page: number, pageSize: number): number {
  if (!Number.isSafeInteger(page) || page < 1) throw new InvalidInput({ problem: 'pageBelowOne' });
  return (page - 1) * pageSize;
}

export type EntryDeletion = { all: true } | { tid: string };

/** What a history's deletion request asks for: "type" "all" wins over a "msg_id". */
export function entryDeletionOf(type: string, msgId: string): EntryDeletion {
  if (type === 'all') return { all: true };
  if (msgId === '') throw new InvalidInput({ problem: 'nothingToDelete' });
  return { tid: msgId };
}
