import type { Kysely, Selectable } from 'kysely';
import type { DailyUsesTable, Database } from './schema';

export type DailyUseRow = Selectable<DailyUsesTable>;

/** The tables that count a tool's runs per device and UTC day, all of one shape. */
export type DailyUseTable = 'voice_changer_uses' | 'noise_remove_uses';

export interface DailyUseStore {
  /** Counts one use for the device on the day. */
  add(udid: string, day: string): Promise<void>;
  /** A device's days, earliest first. */
  listForDevice(udid: string): Promise<DailyUseRow[]>;
}

export function dailyUseStore(db: Kysely<Database>, table: DailyUseTable): DailyUseStore {
  // Both tables have the same columns; one of them stands for the pair in the builder's types.
  const uses = db as unknown as Kysely<Pick<Database, 'voice_changer_uses'>>;
  const name = table as 'voice_changer_uses';
  return {
    async add(udid, day) {
      await uses
        .insertInto(name)
        .values({ udid, day, uses: 1 })
        .onConflict((conflict) => conflict.columns(['udid', 'day']).doUpdateSet((update) => ({ uses: update('uses', '+', 1) })))
        .execute();
    },
    listForDevice: (udid) => uses.selectFrom(name).selectAll().where('udid', '=', udid).orderBy('day').execute(),
  };
}
