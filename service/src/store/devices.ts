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
  recordVisit(details: DeviceDetails, seenAtMs: number): void;
  /** Writes the queued visits now. */
  flush(): Promise<void>;
  /** Reads the row, after the queued visits are written. */
  find(udid: string): Promise<DeviceRow | undefined>;
}

interface Visit {
  details: DeviceDetails;
  seenAtMs: number;
}

/** Long enough to gather the visits of a busy moment, short enough that a crash loses little. */
export const visitWriteDelayMs = 50;

// Every request records its device: one statement per request would cost more than the rest of the request, so
// visits of one moment are folded per device and written in one transaction.
export function deviceStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): DeviceStore {
  async function write(visits: Visit[]): Promise<void> {
    const folded = new Map<string, { details: DeviceDetails; firstSeenMs: number; lastSeenMs: number }>();
    for (const { details, seenAtMs } of visits) {
      const earlier = folded.get(details.udid);
      folded.set(details.udid, { details, firstSeenMs: earlier?.firstSeenMs ?? seenAtMs, lastSeenMs: seenAtMs });
    }
    await db.transaction().execute(async (trx) => {
      // Times become text once per device and write, not once per request.
      for (const { details, firstSeenMs, lastSeenMs } of folded.values()) {
        const { udid, ...changing } = details;
        const [firstSeen, lastSeen] = [new Date(firstSeenMs).toISOString(), new Date(lastSeenMs).toISOString()];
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
    recordVisit: (details, seenAtMs) => batch.queue({ details, seenAtMs }),
    flush: batch.flush,
    async find(udid) {
      await batch.flush();
      return db.selectFrom('devices').selectAll().where('udid', '=', udid).executeTakeFirst();
    },
  };
}
