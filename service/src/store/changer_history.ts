import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Page } from './page';
import type { ChangerHistoryTable, Database } from './schema';

export type ChangerHistoryRow = Selectable<ChangerHistoryTable>;
export type NewChangerHistoryEntry = Omit<Insertable<ChangerHistoryTable>, 'seq'>;

export interface ChangerHistoryStore {
  add(entry: NewChangerHistoryEntry): Promise<void>;
  find(tid: string): Promise<ChangerHistoryRow | undefined>;
  /** One page of a device's entries, newest first (the later saved first within a second). */
  listPage(udid: string, page: Page): Promise<ChangerHistoryRow[]>;
  /** Deletes the entry only when it belongs to that device; answers whether a row went. */
  deleteOwned(udid: string, tid: string): Promise<boolean>;
  /** Deletes every entry of the device; answers how many went. */
  deleteAllOwned(udid: string): Promise<number>;
}

export function changerHistoryStore(db: Kysely<Database>): ChangerHistoryStore {
  return {
    async add(entry) {
      await db.insertInto('changer_history').values(entry).execute();
    },
    find: (tid) => db.selectFrom('changer_history').selectAll().where('tid', '=', tid).executeTakeFirst(),
    listPage: (udid, { offset, limit }) =>
      db
        .selectFrom('changer_history')
        .selectAll()
        .where('udid', '=', udid)
        .orderBy('publish_time', 'desc')
        .orderBy('seq', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async deleteOwned(udid, tid) {
      const result = await db.deleteFrom('changer_history').where('tid', '=', tid).where('udid', '=', udid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
    async deleteAllOwned(udid) {
      const result = await db.deleteFrom('changer_history').where('udid', '=', udid).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
