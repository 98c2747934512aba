import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest } from './migrations';
import { databaseFileName, openStore } from './store';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'larkvale-seen-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const nowMs = 1_800_000_000_000;

describe('seen request ids on disk', () => {
  it('answers every id still live, at most a second past its own expiry, and none whose second has passed', async () => {
    const store = await openStore(dataDir);
    try {
      const rid = (n: number) => `r${String(n).padStart(7, '0')}`;
      // Three devices, ids spread over 12 s of expiries, far more than one stored batch holds.
      const live = Array.from({ length: 12_000 }, (_, n) => ({
        udid: `device-${n % 3}`,
        rid: rid(n),
        expiresAtMs: nowMs + 1000 + n,
      }));
      const expired = [
        { udid: 'device-0', rid: 'olderaaa', expiresAtMs: nowMs - 1000 },
        { udid: 'device-"quoted"', rid: 'olderbbb', expiresAtMs: nowMs - 5 },
      ];
      for (const seen of [...expired, ...live]) store.seenRequests.record(seen);
      const answered = await store.seenRequests.live(nowMs);
      expect(new Set(answered.map(({ udid, rid }) => `${udid}/${rid}`))).toEqual(new Set(live.map(({ udid, rid }) => `${udid}/${rid}`)));
      const recorded = new Map(live.map(({ udid, rid, expiresAtMs }) => [`${udid}/${rid}`, expiresAtMs]));
      const late = answered.map(({ udid, rid, expiresAtMs }) => expiresAtMs - recorded.get(`${udid}/${rid}`)!);
      expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...late)).toBeLessThan(1000);
    } finally {
      await store.close();
    }
  });

  it('writes the ids of one device and moment together, a few bytes each', async () => {
    const store = await openStore(dataDir);
    try {
      const udid = 'device-with-a-long-identifier';
      for (let n = 0; n < 1000; n++) store.seenRequests.record({ udid, rid: `r${String(n).padStart(7, '0')}`, expiresAtMs: nowMs + 1000 });
      await store.seenRequests.flush();
      const sqlite = new BetterSqlite3(join(dataDir, databaseFileName), { readonly: true });
      const { bytes } = sqlite.prepare('select sum(length(ids)) as bytes from seen_request_batches').get() as { bytes: number };
      sqlite.close();
      expect(bytes).toBeLessThan(1000 * 10);
    } finally {
      await store.close();
    }
  });

  it('keeps every id when the database is moved back to the row-per-id version', async () => {
    const store = await openStore(dataDir);
    const ids = ['abcdefgh', 'ijklmnop', 'qrstuvwx'].map((rid, n) => ({
      udid: n < 2 ? 'device-a' : 'device-b',
      rid,
      expiresAtMs: nowMs + 60_000,
    }));
    for (const seen of ids) store.seenRequests.record(seen);
    await store.close();

    const sqlite = new BetterSqlite3(join(dataDir, databaseFileName));
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
    try {
      await migrateToLatest(db, '0009_cloned_voices');
      const { rows } = await sql<{ udid: string; rid: string; expiresAtMs: number }>`
        select udid, rid, expires_at as expiresAtMs from seen_requests`.execute(db);
      expect(rows).toEqual(expect.arrayContaining(ids));
      expect(rows).toHaveLength(ids.length);
    } finally {
      await db.destroy();
    }
  });

  it('keeps the ids a database of the row-per-id version held', async () => {
    const sqlite = new BetterSqlite3(join(dataDir, databaseFileName));
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
    await migrateToLatest(db, '0008_generation_attempts');
    await sql`insert into seen_requests (udid, rid, expires_at) values
      ('device-a', 'abcdefgh', ${nowMs + 60_000}), ('device-"b"', 'ijklmnop', ${nowMs + 120_000}), ('device-a', 'expiredx', ${nowMs - 1})`.execute(db);
    await db.destroy();

    const store = await openStore(dataDir);
    try {
      expect(await store.seenRequests.live(nowMs)).toEqual(
        expect.arrayContaining([
          { udid: 'device-a', rid: 'abcdefgh', expiresAtMs: nowMs + 60_000 },
          { udid: 'device-"b"', rid: 'ijklmnop', expiresAtMs: nowMs + 120_000 },
        ]),
      );
      expect(await store.seenRequests.live(nowMs)).toHaveLength(2);
    } finally {
      await store.close();
    }
  });
});
