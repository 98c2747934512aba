/*
 * Measures the cost per request, in microseconds, of three Fastify apps called in-process through
 * inject, so no socket time is counted. All requests are signed before the first timing, and the
 * rounds draw them from one shared list. The apps take turns within each round, which spreads slow
 * drift of the machine over all three.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeyText } from '@larkvale/settings';
import Fastify from 'fastify';
import { buildServer } from '../src/app';
import { signedRequest } from '../src/test_support/client';
import { testSettings } from '../src/test_support/server';
import { floorServer } from '../bench/floor';

const settings = testSettings(mkdtempSync(join(tmpdir(), 'b11-')), { payloadKey: generateKeyText(), signingKey: generateKeyText(), deviceRequestsPerMinute: 1e9, addressRequestsPerMinute: 1e9 });
const envelope = buildServer(settings);
await envelope.ready();
await envelope.voiceSamples;
const floor = floorServer(settings);
await floor.ready();
const bare = Fastify();
bare.post('/bare', () => Promise.resolve({ code: 0 }));
await bare.ready();
let n = 0;
/**
 * Writes k in base 26 as 32 letters, padded with "a": 27 ends in "bb". Different counters
 * therefore give different ids.
 */
const rid = (k: number) => { let o = ''; for (let i = 0; i < 32; i++, k = Math.floor(k / 26)) o = String.fromCharCode(97 + (k % 26)) + o; return o; };
const reqs = Array.from({ length: 400000 }, () => signedRequest(settings, '/v1/conf', {}, { rid: rid(n++) }));
/**
 * Shared by all runs and never reset, so no request is sent twice: 5 rounds of 3 runs of 20000 use
 * 300000 of the 400000.
 */
let at = 0;
async function run(app: typeof bare, path: string | undefined, count: number) {
  const t = performance.now();
  for (let i = 0; i < count; i++) {
    const r = reqs[at++]!;
    await app.inject({ method: 'POST', url: path ?? r.url, headers: r.headers, payload: r.body });
  }
  return ((performance.now() - t) * 1000) / count;
}
for (let round = 0; round < 5; round++) {
  const e = await run(envelope as never, undefined, 20000);
  const f = await run(floor as never, undefined, 20000);
  const b = await run(bare, '/bare', 20000);
  console.log(`envelope ${e.toFixed(1)} µs, floor ${f.toFixed(1)} µs, bare ${b.toFixed(1)} µs`);
}
process.exit(0);
