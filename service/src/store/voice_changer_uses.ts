/*
 * Keeps one counter row per device and day, incremented inside the database so that no count is
 * read first.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, VoiceChangerUsesTable } from './schema';

export type VoiceChangerUseRow = Selectable<VoiceChangerUsesTable>;

export interface VoiceChangerUseStore {
  /** Counts one use for the device on the day. */
  add(udid: string, day: string): Promise<void>;
  /** A device's days, earliest first. */
  listForDevice(udid: string): Promise<VoiceChangerUseRow[]>;
}

export function voiceChangerUseStore(db: Kysely<Database>): VoiceChangerUseStore {
  return {
    async add(udid, day) {
      // A day's first use inserts 1; the next conflicts on (udid, day) and makes it 2 in the same
      // statement. SQLite accepts this conflict target only with a unique index on both columns.
      await db
        .insertInto('voice_changer_uses')
        .values({ udid, day, uses: 1 })
        .onConflict((conflict) => conflict.columns(['udid', 'day']).doUpdateSet((update) => ({ uses: update('voice_changer_uses.uses', '+', 1) })))
        .execute();
    },
    listForDevice: (udid) => db.selectFrom('voice_changer_uses').selectAll().where('udid', '=', udid).orderBy('day').execute(),
  };
}
