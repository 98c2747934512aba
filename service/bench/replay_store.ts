// The replay store alone, in this process: the in-memory cache and the database writes per request id, per
// block of ids, as the store fills far past the 200,000 ids the old cache held.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createReplayCache } from '../src/envelope/plugin';
import { openStore } from '../src/store/store';
import { testDevice } from '../src/test_support/client';

const totalIds = 3_000_000;
const blockIds = 500_000;
/** About what one 50 ms batch holds at full speed. */
const idsPerBatch = 1000;

function rid(n: number): string {
  let out = '';
  for (let i = 0; i < 8; i++, n = Math.floor(n / 26)) out = String.fromCharCode(97 + (n % 26)) + out;
  return out;
}

export async function benchReplayStore(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-replay-'));
  const store = await openStore(dataDir);
  const cache = createReplayCache();
  cache.onRemember = (seen) => store.seenRequests.record(seen);
  const lines = [`replay store alone: ${totalIds} ids of one device, cache check and remember plus batched database writes, per id`];
  try {
    let n = 0;
    let nowMs = Date.now();
    while (n < totalIds) {
      let cacheNs = 0;
      let databaseNs = 0;
      for (let inBlock = 0; inBlock < blockIds; inBlock += idsPerBatch) {
        const started = process.hrtime.bigint();
        for (let i = 0; i < idsPerBatch; i++, n++) {
          const id = rid(n);
          if (!cache.has(testDevice.udid, id, nowMs)) cache.remember(testDevice.udid, id, nowMs);
          nowMs += 0.05;
        }
        const remembered = process.hrtime.bigint();
        await store.seenRequests.flush();
        cacheNs += Number(remembered - started);
        databaseNs += Number(process.hrtime.bigint() - remembered);
      }
      const heapMiB = process.memoryUsage().heapUsed / 1024 / 1024;
      lines.push(
        `  ${String(n / 1000).padStart(5)}k ids held: cache ${(cacheNs / blockIds).toFixed(0).padStart(5)} ns, database ${(databaseNs / blockIds).toFixed(0).padStart(5)} ns, heap ${heapMiB.toFixed(0)} MiB`,
      );
    }
    return lines;
  } finally {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
