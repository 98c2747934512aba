import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, GenerationsTable } from './schema';

export type GenerationRow = Selectable<GenerationsTable>;
export type NewGeneration = Insertable<GenerationsTable>;

export interface GenerationStore {
  add(generation: NewGeneration): Promise<void>;
  find(tid: string): Promise<GenerationRow | undefined>;
  listForDevice(udid: string): Promise<GenerationRow[]>;
  listUnfinished(): Promise<GenerationRow[]>;
  finish(tid: string, playUrl: string): Promise<void>;
  fail(tid: string, failure: string): Promise<void>;
  /** Counts one more run of the job and answers how many have begun, this one included. */
  beginAttempt(tid: string): Promise<number>;
}

export function generationStore(db: Kysely<Database>): GenerationStore {
  return {
    async add(generation) {
      await db.insertInto('generations').values(generation).execute();
    },
    find: (tid) => db.selectFrom('generations').selectAll().where('tid', '=', tid).executeTakeFirst(),
    listForDevice: (udid) =>
      db.selectFrom('generations').selectAll().where('udid', '=', udid).orderBy('publish_time', 'desc').orderBy('tid').execute(),
    listUnfinished: () => db.selectFrom('generations').selectAll().where('status', '=', 'processing').orderBy('publish_time').execute(),
    async finish(tid, playUrl) {
      await db.updateTable('generations').set({ status: 'success', play_url: playUrl, failure: null }).where('tid', '=', tid).execute();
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
  };
}
