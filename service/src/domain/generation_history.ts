import type { Store } from '../store/store';
import type { GenerationRow } from '../store/generations';
import { Forbidden, NotFound } from './errors';
import { pageOf } from './history_requests';
import { addressOn, mediaNameOfPath, type MediaStorage } from './media';

/**
 * Entries per page. The app takes a page of fewer than 5 as the end of the list, and asks for more only while
 * the user scrolls: a page fills a phone screen, so that there is something to scroll.
 */
export const historyPageSize = 20;

/** One entry of the generation history as the app reads it. */
export interface HistoryEntry {
  prompt: string;
  /** Empty until the audio is made, and when it could not be. */
  play_url: string;
  tid: string;
  publish_time: number;
  thumb_img: string;
  voice_name: string;
  status: GenerationRow['status'];
}

function historyEntryOf(row: GenerationRow, origin: string): HistoryEntry {
  return {
    prompt: row.prompt,
    play_url: row.status === 'success' && row.play_url !== '' ? addressOn(origin, row.play_url) : '',
    tid: row.tid,
    publish_time: row.publish_time,
    thumb_img: addressOn(origin, row.thumb_img),
    voice_name: row.voice_name,
    status: row.status,
  };
}

/** Page `page` (from 1) of the device's generations of every kind, newest first; empty past the last. */
export async function historyPage(store: Store, origin: string, udid: string, page: number): Promise<HistoryEntry[]> {
  const rows = await store.generations.listPage(udid, pageOf(page, historyPageSize));
  return rows.map((row) => historyEntryOf(row, origin));
}

/** A generation's audio is made for its row alone (a fresh name per job), so it goes with the row. */
async function removeAudio(media: MediaStorage, deleted: ReadonlyArray<{ play_url: string }>): Promise<void> {
  for (const { play_url } of deleted) {
    const name = mediaNameOfPath(play_url);
    if (name !== undefined) await media.remove(name);
  }
}

/** Deletes one of the device's entries and its audio; an entry of another device is refused and kept. */
export async function deleteHistoryEntry(store: Store, media: MediaStorage, udid: string, tid: string): Promise<void> {
  const row = await store.generations.find(tid);
  if (!row) throw new NotFound('historyEntry');
  if (row.udid !== udid) throw new Forbidden('historyEntry');
  const deleted = await store.generations.deleteOwned(udid, tid);
  if (!deleted) throw new NotFound('historyEntry');
  await removeAudio(media, [deleted]);
}

/** Deletes every entry of the device and their audio; other devices' entries stay. */
export async function clearHistory(store: Store, media: MediaStorage, udid: string): Promise<void> {
  await removeAudio(media, await store.generations.deleteAllOwned(udid));
}
