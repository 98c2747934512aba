import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Page } from './page';
import type { Database, GenerationsTable } from './schema';

export type GenerationRow = Selectable<GenerationsTable>;
/** A new row; the store stamps the moment it is made. */
export type NewGeneration = Omit<Insertable<GenerationsTable>, 'created_ms'>;

export interface GenerationStore {
  add(generation: NewGeneration): Promise<void>;
  find(tid: string): Promise<GenerationRow | undefined>;
  /** Every row of the device, newest first. */
  listForDevice(udid: string): Promise<GenerationRow[]>;
  /** One page of the device's rows, newest first. */
  listPage(udid: string, page: Page): Promise<GenerationRow[]>;
  listUnfinished(): Promise<GenerationRow[]>;
  /** Answers false when the row is gone (it was deleted while its job ran). */
  finish(tid: string, playUrl: string): Promise<boolean>;
  fail(tid: string, failure: string): Promise<void>;
  /** Counts one more run of the job and answers how many have begun, this one included. */
  beginAttempt(tid: string): Promise<number>;
  /** Deletes the row when it is the device's own; answers the deleted row's audio address, undefined when none went. */
  deleteOwned(udid: string, tid: string): Promise<{ play_url: string } | undefined>;
  /** Deletes every row of the device; answers their audio addresses. */
  deleteAllOwned(udid: string): Promise<Array<{ play_url: string }>>;
}

export function generationStore(db: Kysely<Database>): GenerationStore {
  const newestFirst = (udid: string) =>
    db.selectFrom('generations').selectAll().where('udid', '=', udid).orderBy('created_ms', 'desc').orderBy('tid', 'desc');
  return {
    async add(generation) {
      await db
        .insertInto('generations')
        .values({ ...generation, created_ms: Date.now() })
        .execute();
    },
    find: (tid) => db.selectFrom('generations').selectAll().where('tid', '=', tid).executeTakeFirst(),
    listForDevice: (udid) => newestFirst(udid).execute(),
    listPage: (udid, { offset, limit }) => newestFirst(udid).limit(limit).offset(offset).execute(),
    listUnfinished: () => db.selectFrom('generations').selectAll().where('status', '=', 'processing').orderBy('publish_time').execute(),
    async finish(tid, playUrl) {
      const result = await db
        .updateTable('generations')
        .set({ status: 'success', play_url: playUrl, failure: null })
        .where('tid', '=', tid)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    async fail(tid, failure) {
      await db.updateTable('generations').set({ status: 'failed', play_url: '', failure }).where('tid', '=', tid).execute();
    },
    async beginAttempt(tid) {
      const row = await db
        .updateTable('generations')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('tid', '=', tid)
        .returning('attempts')
        .executeTakeFirstOrThrow();
      return row.attempts;
    },
    deleteOwned: (udid, tid) =>
      db.deleteFrom('generations').where('tid', '=', tid).where('udid', '=', udid).returning('play_url').executeTakeFirst(),
    deleteAllOwned: (udid) => db.deleteFrom('generations').where('udid', '=', udid).returning('play_url').execute(),
  };
}
