// Requests per second of the envelope service against a bare Fastify route, on loopback.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { successCode } from '@larkvale/envelope';
import { generateKeyText } from '@larkvale/settings';
import autocannon, { type Result } from 'autocannon';
import { readAnswer, signedRequest } from '../src/test_support/client';
import { testSettings } from '../src/test_support/server';
import { barePath, type ServersReady } from './servers';

const connections = 10;
const durationSeconds = 5;
const warmupSeconds = 1;
const targetRatio = 0.5;
/** Every n-th envelope answer is decrypted and checked; checking all would load the client. */
const sampleEvery = 25;

interface Measured {
  name: string;
  result: Result;
}

function waitForReady(child: ReturnType<typeof fork>): Promise<ServersReady> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as ServersReady));
    child.once('exit', (code) => reject(new Error(`benchmark servers exited early (${code})`)));
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-'));
  const settings = testSettings(dataDir, { payloadKey: generateKeyText(), signingKey: generateKeyText() });
  const child = fork(new URL('./servers.ts', import.meta.url), [], {
    execArgv: ['--import', import.meta.resolve('tsx')],
  });
  try {
    const ready = waitForReady(child);
    child.send(settings);
    const { envelopePort, barePort } = await ready;

    const samples = { checked: 0, failed: 0 };
    let answers = 0;
    const envelope = await autocannon({
      url: `http://127.0.0.1:${envelopePort}`,
      connections,
      duration: durationSeconds,
      warmup: { connections, duration: warmupSeconds },
      requests: [
        {
          // A fresh timestamp, "X-Rid" and "X-Key" for every request, as the app sends them.
          setupRequest: (request) => {
            const signed = signedRequest(settings, '/v1/conf');
            return { ...request, method: 'POST', path: signed.url, headers: signed.headers, body: signed.body };
          },
          onResponse: (_status, body) => {
            if (answers++ % sampleEvery !== 0) return;
            samples.checked++;
            try {
              if (readAnswer(settings, body).code !== successCode) samples.failed++;
            } catch {
              samples.failed++;
            }
          },
        },
      ],
    });

    const bareBody = signedRequest(settings, '/v1/conf').body;
    const bare = await autocannon({
      url: `http://127.0.0.1:${barePort}`,
      connections,
      duration: durationSeconds,
      warmup: { connections, duration: warmupSeconds },
      requests: [{ method: 'POST', path: barePath, headers: { 'content-type': 'application/json' }, body: bareBody }],
    });

    report([
      { name: 'envelope /v1/conf', result: envelope },
      { name: 'bare Fastify POST', result: bare },
    ]);
    console.log(`envelope answers checked: ${samples.checked}, not a success: ${samples.failed}`);
    const ratio = envelope.requests.average / bare.requests.average;
    console.log(`ratio envelope/bare: ${ratio.toFixed(2)} (target >= ${targetRatio}: ${ratio >= targetRatio ? 'met' : 'NOT met'})`);
  } finally {
    child.send('close');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function report(runs: Measured[]): void {
  console.log(`${connections} connections, ${durationSeconds} s after a ${warmupSeconds} s warm-up, loopback`);
  for (const { name, result } of runs) {
    const problems = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
        `  latency mean ${result.latency.mean.toFixed(2)} ms, p99 ${result.latency.p99} ms` +
        `  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}` +
        (problems > 0 ? '  <- check these' : ''),
    );
  }
}

main().catch((error: unknown) => {
  // A benchmark reports; it does not fail the build.
  console.error('benchmark could not run:', error);
});
