/*
 * Splits the server's work on one signed request into stages and prints the microseconds each
 * takes, without any HTTP. Six batches of requests are signed beforehand; for each batch the
 * stages run one after another over the same requests, and the store's writes are then flushed and
 * timed apart. The opened fields of the first stage are the input of the device visit stage, so
 * that order must stay. A last part times raw SQLite inserts as a yardstick for the flush.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiContract } from '@larkvale/envelope';
import { generateKeyText } from '@larkvale/settings';
import BetterSqlite3 from 'better-sqlite3';
import { deviceFromParams, recordDeviceVisit } from '../src/domain/devices';
import { fieldsSchemaOf } from '../src/envelope/fields';
import { nodeCipher } from '../src/envelope/node_cipher';
import { openEnvelope } from '../src/envelope/open_envelope';
import { createReplayCache } from '../src/envelope/plugin';
import { openStore } from '../src/store/store';
import { signedRequest } from '../src/test_support/client';
import { testSettings } from '../src/test_support/server';

const dir = mkdtempSync(join(tmpdir(), 'b11-'));
const settings = testSettings(dir, { payloadKey: generateKeyText(), signingKey: generateKeyText() });
/**
 * Must use the key from the same settings that sign the requests below, or the bodies would not
 * decrypt.
 */
const cipher = nodeCipher(settings.payloadKey);
const store = await openStore(join(dir, 'db'));
const cache = createReplayCache();
// Hands what the replay cache remembers to the store, which gives the flush below its rows of seen
// requests.
cache.onRemember = (seen) => store.seenRequests.record(seen);
const schema = fieldsSchemaOf(apiContract['/v1/conf'].fields);
const rid = (k: number) => { let o = ''; for (let i = 0; i < 8; i++, k = Math.floor(k / 26)) o = String.fromCharCode(97 + (k % 26)) + o; return o; };
const N = 50000;
let n = 0;
/**
 * The counter n runs on across batches, so all 300000 ids differ and none repeats one the cache
 * has already seen.
 */
const batches = Array.from({ length: 6 }, () => Array.from({ length: N }, () => { const r = signedRequest(settings, '/v1/conf', {}, { rid: rid(n++) }); return { body: r.body, xKey: r.headers['X-Key'], xRid: r.headers['X-Rid'] }; }));
const answer = { code: 10000, data: { is_splash: true, is_interstitial: true }, message: 'success' };
/**
 * Mean microseconds per call over N calls: 250 ms for 50000 calls is 5 µs. It does not await, so f
 * must be synchronous.
 */
const t = (f: () => void) => { const s = performance.now(); for (let i = 0; i < N; i++) f(); return ((performance.now() - s) * 1000) / N; };
for (const batch of batches) {
  // Index into the batch, advanced by the timed callbacks themselves. It goes back to 0 before
  // each stage that reads by it; otherwise the next stage would read past the end.
  let i = 0;
  const fields: unknown[] = [];
  const open = t(() => { fields.push(openEnvelope(batch[i++]!, { cipher, signingKey: settings.signingKey }, schema, cache, Date.now())); });
  i = 0;
  // The least work for opening a request: two JSON parses, one decryption and one MD5 compared
  // with the key sent, without schema or replay cache. The comparison's result is dropped.
  const floorOpen = t(() => { const r = batch[i++]!; const e = JSON.parse(r.body) as { data: string }; const f = JSON.parse(cipher.decrypt(e.data)) as Record<string, string>; void (cipher.md5(`${f.udid}${settings.signingKey}${r.xRid}`) === r.xKey); });
  i = 0;
  const zod = t(() => { schema.safeParse(JSON.parse(cipher.decrypt((JSON.parse(batch[i++]!.body) as { data: string }).data))); }) - 0;
  i = 0;
  const visit = t(() => { recordDeviceVisit(store, deviceFromParams(fields[i++] as never), new Date()); });
  const enc = t(() => { cipher.encrypt(JSON.stringify(answer)); });
  // Both flushes together, spread over the N requests of the batch, so the figure can be added to
  // the per-request stages.
  const s1 = performance.now(); await store.seenRequests.flush(); await store.devices.flush(); const flushUs = ((performance.now() - s1) * 1000) / N;
  console.log(`open ${open.toFixed(2)} (floor open ${floorOpen.toFixed(2)}; parse+decrypt+zod ${zod.toFixed(2)}) visit ${visit.toFixed(2)} encrypt ${enc.toFixed(2)} db flush per request ${flushUs.toFixed(2)} µs`);
}
// Raw SQLite: the same rows by one prepared statement inside a transaction.
const raw = new BetterSqlite3(join(dir, 'raw.sqlite'));
raw.pragma('journal_mode = WAL'); raw.pragma('synchronous = NORMAL');
raw.exec('create table seen_requests (udid text not null, rid text not null, expires_at integer not null, primary key (udid, rid))');
const ins = raw.prepare('insert into seen_requests (udid, rid, expires_at) values (?, ?, ?) on conflict (udid, rid) do update set expires_at = excluded.expires_at');
const tx = raw.transaction((rows: number[]) => { for (const k of rows) ins.run('c0ffee00-test-4d2a-9b1e-000000000001', rid(k), Date.now() + 600000); });
// Rounds start a million apart and use 50000 ids each, so no row meets a conflict. The base list
// is made before the clock starts, but the shift by b * 1000 is timed.
for (let r = 0; r < 6; r++) { const rows = Array.from({ length: 1000 }, (_, j) => r * 1e6 + j); const s = performance.now(); for (let b = 0; b < 50; b++) tx(rows.map((x) => x + b * 1000)); console.log(`raw prepared insert per row ${((performance.now() - s) * 1000 / 50000).toFixed(2)} µs`); }
process.exit(0);
