import { ridLength } from '@larkvale/envelope';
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
/** The ids of one device expiring within this span share one entry and its latest expiry. */
const entrySpanMs = 1000;

/**
 * Ids as a batch row holds them: [udid, rids, expiry in epoch milliseconds], the rids of one device written one
 * after another, all kept until the entry's expiry. Rows written before hold one rid per entry. Every rid the
 * service accepts has the protocol's length; one of another length is written alone and read back whole.
 */
type StoredEntry = [string, string, number];

function isStoredEntry(value: unknown): value is StoredEntry {
  return (
    Array.isArray(value) &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    value[1].length > 0 &&
    typeof value[2] === 'number'
  );
}

function storedEntries(text: string): StoredEntry[] {
  try {
    const entries: unknown = JSON.parse(text);
    return Array.isArray(entries) ? entries.filter(isStoredEntry) : [];
  } catch {
    return [];
  }
}

function idsOf([udid, rids, expiresAtMs]: StoredEntry): SeenRequestRow[] {
  if (rids.length % ridLength !== 0) return [{ udid, rid: rids, expiresAtMs }];
  return Array.from({ length: rids.length / ridLength }, (_, n) => {
    const rid = rids.slice(n * ridLength, (n + 1) * ridLength);
    return { udid, rid, expiresAtMs };
  });
}

/**
 * One entry per device and second of expiry: a device's id is some 55 bytes written alone and 8 in an entry.
 * An id is kept up to a second past its own expiry, which refuses nothing a client would send.
 */
function entriesOf(rows: SeenRequestRow[]): StoredEntry[] {
  interface Entry {
    udid: string;
    span: number;
    rids: string[];
    expiresAtMs: number;
  }
  const entries = new Map<string, Entry>();
  const single: StoredEntry[] = [];
  let last: Entry | undefined;
  for (const { udid, rid, expiresAtMs } of rows) {
    if (rid.length !== ridLength) {
      single.push([udid, rid, expiresAtMs]);
      continue;
    }
    const span = Math.floor(expiresAtMs / entrySpanMs);
    // Ids mostly come in runs of one device and one second: the last entry is found without a lookup.
    let entry = last?.udid === udid && last.span === span ? last : undefined;
    if (!entry) {
      const key = `${span}:${udid}`;
      entry = entries.get(key);
      if (!entry) entries.set(key, (entry = { udid, span, rids: [], expiresAtMs }));
    }
    entry.rids.push(rid);
    if (expiresAtMs > entry.expiresAtMs) entry.expiresAtMs = expiresAtMs;
    last = entry;
  }
  return [...single, ...Array.from(entries.values(), ({ udid, rids, expiresAtMs }): StoredEntry => [udid, rids.join(''), expiresAtMs])];
}

// A row per id cost more than the rest of the request (three B-tree inserts and their pages at each commit):
// the ids of one moment are written as one row, and dropped together once the last of them has expired.
export function seenRequestStore(db: Kysely<Database>, onWriteError: (error: unknown) => void): SeenRequestStore {
  let lastSweepMs = 0;

  async function write(rows: SeenRequestRow[]): Promise<void> {
    const nowMs = Date.now();
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < rows.length; start += idsPerBatch) {
        const entries = entriesOf(rows.slice(start, start + idsPerBatch));
        const expiresAt = entries.reduce((latest, [, , expiresAtMs]) => Math.max(latest, expiresAtMs), 0);
        await trx.insertInto('seen_request_batches').values({ expires_at: expiresAt, ids: JSON.stringify(entries) }).execute();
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
      return batches.flatMap(({ ids }) => storedEntries(ids).flatMap((entry) => (entry[2] > nowMs ? idsOf(entry) : [])));
    },
    flush: batch.flush,
  };
}
