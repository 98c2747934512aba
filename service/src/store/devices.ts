import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, DevicesTable } from './schema';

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

interface QueuedVisit {
  details: DeviceDetails;
  firstSeen: string;
  lastSeen: string;
}

/** Long enough to gather the visits of a busy moment, short enough that a crash loses little. */
export const visitWriteDelayMs = 50;

// Every request records its device: one statement per request would cost more than the rest of the request, so
// visits of one moment are folded per device and written in one transaction.
export function deviceStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): DeviceStore {
  let queued = new Map<string, QueuedVisit>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  async function write(visits: QueuedVisit[]): Promise<void> {
    await db.transaction().execute(async (trx) => {
      for (const { details, firstSeen, lastSeen } of visits) {
        const { udid, ...changing } = details;
        await trx
          .insertInto('devices')
          .values({ udid, ...changing, first_seen: firstSeen, last_seen: lastSeen })
          .onConflict((conflict) => conflict.column('udid').doUpdateSet({ ...changing, last_seen: lastSeen }))
          .execute();
      }
    });
  }

  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (queued.size > 0) {
      const visits = [...queued.values()];
      queued = new Map();
      writing = writing.then(() => write(visits)).catch(onWriteError);
    }
    return writing;
  }

  return {
    recordVisit(details, seenAt) {
      const earlier = queued.get(details.udid);
      queued.set(details.udid, { details, firstSeen: earlier?.firstSeen ?? seenAt, lastSeen: seenAt });
      timer ??= setTimeout(() => void flush(), visitWriteDelayMs);
    },
    flush,
    async find(udid) {
      await flush();
      return db.selectFrom('devices').selectAll().where('udid', '=', udid).executeTakeFirst();
    },
  };
}
