import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { writeBehind } from './write_behind';

export interface SeenRequestRow {
  udid: string;
  rid: string;
  expiresAtMs: number;
}

export interface SeenRequestStore {
  /** Queues an accepted request id; it is written with the others of that moment as one batch. */
  record(seen: SeenRequestRow): void;
  /** The ids that have not expired yet, after the queued ones are written. */
  live(nowMs: number): Promise<SeenRequestRow[]>;
  /** Writes the queued ids now, and forgets expired ones from time to time. */
  flush(): Promise<void>;
}

/** A kill loses at most the ids of this last moment; a clean close writes them all. */
export const seenWriteDelayMs = 50;
/** Expired batches go at most this long after their last id expires. */
const sweepIntervalMs = 10_000;
/** Ids per stored batch: a burst held back for a while is still written as rows of bounded size. */
const idsPerBatch = 5000;

/** An id as a batch row holds it: [udid, rid, expiry in epoch milliseconds]. */
type StoredId = [string, string, number];

function isStoredId(value: unknown): value is StoredId {
  return Array.isArray(value) && typeof value[0] === 'string' && typeof value[1] === 'string' && typeof value[2] === 'number';
}

function storedIds(text: string): StoredId[] {
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter(isStoredId) : [];
  } catch {
    return [];
  }
}

// A row per id cost more than the rest of the request (three B-tree inserts and their pages at each commit):
// the ids of one moment are written as one row, and dropped together once the last of them has expired.
export function seenRequestStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): SeenRequestStore {
  let lastSweepMs = 0;

  async function write(rows: SeenRequestRow[]): Promise<void> {
    const nowMs = Date.now();
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < rows.length; start += idsPerBatch) {
        const batch = rows.slice(start, start + idsPerBatch);
        const ids = batch.map(({ udid, rid, expiresAtMs }): StoredId => [udid, rid, expiresAtMs]);
        const expiresAt = batch.reduce((latest, { expiresAtMs }) => Math.max(latest, expiresAtMs), 0);
        await trx.insertInto('seen_request_batches').values({ expires_at: expiresAt, ids: JSON.stringify(ids) }).execute();
      }
      if (nowMs - lastSweepMs >= sweepIntervalMs) {
        lastSweepMs = nowMs;
        await trx.deleteFrom('seen_request_batches').where('expires_at', '<=', nowMs).execute();
      }
    });
  }

  const batch = writeBehind(seenWriteDelayMs, write, onWriteError);
  return {
    record: batch.queue,
    async live(nowMs) {
      await batch.flush();
      const batches = await db.selectFrom('seen_request_batches').select('ids').where('expires_at', '>', nowMs).execute();
      return batches.flatMap(({ ids }) =>
        storedIds(ids)
          .filter(([, , expiresAtMs]) => expiresAtMs > nowMs)
          .map(([udid, rid, expiresAtMs]) => ({ udid, rid, expiresAtMs })),
      );
    },
    flush: batch.flush,
  };
}
