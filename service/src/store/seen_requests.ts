import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { writeBehind } from './write_behind';

export interface SeenRequestRow {
  udid: string;
  rid: string;
  expiresAtMs: number;
}

export interface SeenRequestStore {
  /** Queues an accepted request id; it is written with the others of that moment in one transaction. */
  record(seen: SeenRequestRow): void;
  /** The ids that have not expired yet, after the queued ones are written. */
  live(nowMs: number): Promise<SeenRequestRow[]>;
  /** Writes the queued ids now, and forgets expired ones from time to time. */
  flush(): Promise<void>;
}

/** A kill loses at most the ids of this last moment; a clean close writes them all. */
export const seenWriteDelayMs = 50;
/** Expired ids go at most this long after they expire. */
const sweepIntervalMs = 10_000;
/** Rows per insert statement: few distinct statement shapes, far below SQLite's parameter limit. */
const rowsPerInsert = 200;

// One statement per request would cost more than the request itself: ids are batched like device visits.
export function seenRequestStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): SeenRequestStore {
  let lastSweepMs = 0;

  async function write(rows: SeenRequestRow[]): Promise<void> {
    const nowMs = Date.now();
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < rows.length; start += rowsPerInsert) {
        const values = rows
          .slice(start, start + rowsPerInsert)
          .map(({ udid, rid, expiresAtMs }) => ({ udid, rid, expires_at: expiresAtMs }));
        await trx
          .insertInto('seen_requests')
          .values(values)
          .onConflict((conflict) =>
            conflict.columns(['udid', 'rid']).doUpdateSet((update) => ({ expires_at: update.ref('excluded.expires_at') })),
          )
          .execute();
      }
      if (nowMs - lastSweepMs >= sweepIntervalMs) {
        lastSweepMs = nowMs;
        await trx.deleteFrom('seen_requests').where('expires_at', '<=', nowMs).execute();
      }
    });
  }

  const batch = writeBehind(seenWriteDelayMs, write, onWriteError);
  return {
    record: batch.queue,
    async live(nowMs) {
      await batch.flush();
      const rows = await db
        .selectFrom('seen_requests')
        .select(['udid', 'rid', 'expires_at'])
        .where('expires_at', '>', nowMs)
        .execute();
      return rows.map(({ udid, rid, expires_at }) => ({ udid, rid, expiresAtMs: Number(expires_at) }));
    },
    flush: batch.flush,
  };
}
