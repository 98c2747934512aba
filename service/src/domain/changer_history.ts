import { randomBytes } from 'node:crypto';
import type { ChangerHistoryRow } from '../store/changer_history';
import type { Store } from '../store/store';
import { Forbidden, NotFound } from './errors';
import { pageOf, type EntryDeletion } from './history_requests';

/** Entries per page of "/v1/changer_history_list"; the app takes a shorter page as the end of the list. */
export const changerHistoryPageSize = 5;

export interface SavedChangerResult {
  filename: string;
  changerName: string;
  /** The phone's path of the saved file. */
  localPath: string;
  quality: string;
}

/** One entry as the app reads it. */
export interface ChangerHistoryEntry {
  filename: string;
  local_url: string;
  tid: string;
  publish_time: number;
  changer_name: string;
  quality: string;
}

const entryOf = (row: ChangerHistoryRow): ChangerHistoryEntry => ({
  filename: row.filename,
  local_url: row.local_url,
  tid: row.tid,
  publish_time: row.publish_time,
  changer_name: row.changer_name,
  quality: row.quality,
});

/** Records a result the device saved on the phone; answers the new entry's id. */
export async function saveChangerResult(store: Store, udid: string, saved: SavedChangerResult, now: Date): Promise<string> {
  const tid = randomBytes(10).toString('hex');
  await store.changerHistory.add({
    tid,
    udid,
    filename: saved.filename,
    local_url: saved.localPath,
    changer_name: saved.changerName,
    quality: saved.quality,
    publish_time: Math.floor(now.getTime() / 1000),
  });
  return tid;
}

/** Page `page` (from 1) of the device's own entries, newest first; past the end it is empty. */
export async function changerHistoryPage(store: Store, udid: string, page: number): Promise<ChangerHistoryEntry[]> {
  const rows = await store.changerHistory.listPage(udid, pageOf(page, changerHistoryPageSize));
  return rows.map(entryOf);
}

/** Deletes all of the device's entries, or one of its own; another device's entry is refused and stays. */
export async function deleteChangerEntries(store: Store, udid: string, deletion: EntryDeletion): Promise<void> {
  if ('all' in deletion) {
    await store.changerHistory.deleteAllOwned(udid);
    return;
  }
  const entry = await store.changerHistory.find(deletion.tid);
  if (!entry) throw new NotFound('historyEntry');
  if (entry.udid !== udid) throw new Forbidden('historyEntry');
  // Deleted meanwhile by another request of the same device.
  if (!(await store.changerHistory.deleteOwned(udid, deletion.tid))) throw new NotFound('historyEntry');
}
