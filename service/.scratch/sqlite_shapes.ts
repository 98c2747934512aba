/*
 * Compares the insert cost of several SQLite table layouts for the same kind of row, each in a
 * database file of its own under one temporary directory. The first part times a prepared upsert,
 * 1000 rows to a transaction; the second stores 1000 ids as a single JSON row. Both print eight
 * successive figures, so a cost that rises as the table grows shows from left to right.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
const dir = mkdtempSync(join(tmpdir(), 'b11-'));
/**
 * Fixed width with leading "a" keeps the text order equal to the number order, so rising counters
 * reach the primary key in ascending order.
 */
const rid = (k: number) => { let o = ''; for (let i = 0; i < 8; i++, k = Math.floor(k / 26)) o = String.fromCharCode(97 + (k % 26)) + o; return o; };
const udid = 'c0ffee00-test-4d2a-9b1e-000000000001';
/**
 * An ordinary table keeps its rows apart from the primary key's index, while "without rowid"
 * stores them in the key's own tree. The last shape shows what the index on expires_at adds.
 */
const shapes: Record<string, string[]> = {
  current: ['create table t (udid varchar(200) not null, rid varchar(20) not null, expires_at bigint not null, constraint pk primary key (udid, rid))', 'create index e on t (expires_at)'],
  withoutRowid: ['create table t (udid varchar(200) not null, rid varchar(20) not null, expires_at bigint not null, constraint pk primary key (udid, rid)) without rowid', 'create index e on t (expires_at)'],
  noExpiryIndex: ['create table t (udid varchar(200) not null, rid varchar(20) not null, expires_at bigint not null, constraint pk primary key (udid, rid))'],
};
for (const [name, ddl] of Object.entries(shapes)) {
  const db = new BetterSqlite3(join(dir, `${name}.sqlite`));
  db.pragma('journal_mode = WAL'); db.pragma('synchronous = NORMAL');
  for (const s of ddl) db.exec(s);
  const ins = db.prepare('insert into t (udid, rid, expires_at) values (?, ?, ?) on conflict (udid, rid) do update set expires_at = excluded.expires_at');
  const tx = db.transaction((rows: number[]) => { for (const k of rows) ins.run(udid, rid(k), Date.now() + 600000); });
  const out: string[] = [];
  // The three terms make each k unique across rounds, so every row is an insert and the conflict
  // branch never runs. A round is 100 × 1000 rows: 500 ms prints as 5.00 µs.
  for (let r = 0; r < 8; r++) { const s = performance.now(); for (let b = 0; b < 100; b++) tx(Array.from({ length: 1000 }, (_, j) => r * 1e5 + b * 1000 + j)); out.push(((performance.now() - s) * 1000 / 1e5).toFixed(2)); }
  console.log(name.padEnd(14), out.join(' '), 'µs/row');
}
// One row per batch: the ids as one JSON text.
const db = new BetterSqlite3(join(dir, 'batches.sqlite'));
db.pragma('journal_mode = WAL'); db.pragma('synchronous = NORMAL');
db.exec('create table b (id integer primary key, expires_at bigint not null, ids text not null)'); db.exec('create index be on b (expires_at)');
const ins = db.prepare('insert into b (expires_at, ids) values (?, ?)');
const out: string[] = [];
// Each run commits by itself, one commit per 1000 ids as above. Building the rows and the JSON
// lies inside the timing.
for (let r = 0; r < 8; r++) { const s = performance.now(); for (let b = 0; b < 100; b++) { const rows = Array.from({ length: 1000 }, (_, j) => [udid, rid(r * 1e5 + b * 1000 + j), Date.now() + 600000]); ins.run(Date.now() + 600000, JSON.stringify(rows)); } out.push(((performance.now() - s) * 1000 / 1e5).toFixed(2)); }
console.log('batch rows'.padEnd(14), out.join(' '), 'µs/id (including making the ids)');
