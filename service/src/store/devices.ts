import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, DevicesTable } from './schema';
import { writeBehind } from './write_behind';

export type DeviceRow = Selectable<DevicesTable>;
export type DeviceDetails = Omit<Insertable<DevicesTable>, 'first_seen' | 'last_seen'>;

export interface DeviceStore {
  /**
   * Queues a visit: the details are written shortly after, together with the other visits of that moment, in
   * one transaction. "first_seen" keeps its first value.
   */
  recordVisit(details: DeviceDetails, seenAt: string): void;
  /** Writes the queued visits now. */
  flush(): Promise<void>;
  /** Reads the row, after the queued visits are written. */
  find(udid: string): Promise<DeviceRow | undefined>;
}

interface Visit {
  details: DeviceDetails;
  seenAt: string;
}

/** Long enough to gather the visits of a busy moment, short enough that a crash loses little. */
export const visitWriteDelayMs = 50;

// Every request records its device: one statement per request would cost more than the rest of the request, so
// visits of one moment are folded per device and written in one transaction.
export function deviceStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): DeviceStore {
  async function write(visits: Visit[]): Promise<void> {
    const folded = new Map<string, { details: DeviceDetails; firstSeen: string; lastSeen: string }>();
    for (const { details, seenAt } of visits) {
      const earlier = folded.get(details.udid);
      folded.set(details.udid, { details, firstSeen: earlier?.firstSeen ?? seenAt, lastSeen: seenAt });
    }
    await db.transaction().execute(async (trx) => {
      for (const { details, firstSeen, lastSeen } of folded.values()) {
        const { udid, ...changing } = details;
        await trx
          .insertInto('devices')
          .values({ udid, ...changing, first_seen: firstSeen, last_seen: lastSeen })
          .onConflict((conflict) => conflict.column('udid').doUpdateSet({ ...changing, last_seen: lastSeen }))
          .execute();
      }
    });
  }

  const batch = writeBehind(visitWriteDelayMs, write, onWriteError);
  return {
    recordVisit: (details, seenAt) => batch.queue({ details, seenAt }),
    flush: batch.flush,
    async find(udid) {
      await batch.flush();
      return db.selectFrom('devices').selectAll().where('udid', '=', udid).executeTakeFirst();
    },
  };
}
