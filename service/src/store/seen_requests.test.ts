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
  it('answers every id still live, in batches of many ids, and none that expired', async () => {
    const store = await openStore(dataDir);
    try {
      const live = Array.from({ length: 12_000 }, (_, n) => ({ udid: `device-${n % 3}`, rid: `rid${n}`, expiresAtMs: nowMs + 1 + n }));
      const expired = [
        { udid: 'device-0', rid: 'old-a', expiresAtMs: nowMs },
        { udid: 'device-"quoted"', rid: 'old-b', expiresAtMs: nowMs - 5 },
      ];
      for (const seen of [...expired, ...live]) store.seenRequests.record(seen);
      const answered = await store.seenRequests.live(nowMs);
      expect(answered).toHaveLength(live.length);
      expect(new Set(answered.map(({ udid, rid, expiresAtMs }) => `${udid}/${rid}/${expiresAtMs}`))).toEqual(
        new Set(live.map(({ udid, rid, expiresAtMs }) => `${udid}/${rid}/${expiresAtMs}`)),
      );
    } finally {
      await store.close();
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
