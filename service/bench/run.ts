// Requests per second of the envelope service against a bare Fastify route, on loopback, with enough load
// generators that the server is the bottleneck in both runs.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeyText } from '@larkvale/settings';
import { testSettings } from '../src/test_support/server';
import type { LoadCommand, LoadJob, LoadReport, LoadResult, Target } from './load';
import type { ServersCommand, ServersLoad, ServersReady } from './servers';
import { benchShareVideo } from './share_video';
import { benchSpeech } from './speech';
import { benchSpeechLoad } from './speech_load';

// The server child takes one core; the rest go to load generators, a few are enough to saturate it.
const loadInstances = Math.max(1, Math.min(4, availableParallelism() - 2));
const connectionsPerInstance = 16;
const durationSeconds = 5;
const warmupSeconds = 2;
/** Runs alternate envelope and bare, so drift of the machine's speed touches both alike. */
const rounds = 2;
const targetRatio = 0.5;
const saturatedPercent = 90;

interface Measured {
  result: LoadResult;
  load: ServersLoad;
}

const tsxArgs = { execArgv: ['--import', import.meta.resolve('tsx')] };

function nextMessage<T extends { type: string }>(child: ChildProcess, type: T['type']): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: T) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`benchmark child exited early (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

function sum(results: LoadResult[]): LoadResult {
  const total = (pick: (r: LoadResult) => number) => results.reduce((acc, r) => acc + pick(r), 0);
  const requests = total((r) => r.requests);
  return {
    requests,
    requestsPerSecond: total((r) => r.requestsPerSecond),
    latencyMean: requests > 0 ? total((r) => r.latencyMean * r.requests) / requests : 0,
    // The worst instance's p99: an upper bound of the overall one.
    latencyP99: Math.max(...results.map((r) => r.latencyP99)),
    errors: total((r) => r.errors),
    timeouts: total((r) => r.timeouts),
    non2xx: total((r) => r.non2xx),
    checked: total((r) => r.checked),
    wrong: total((r) => r.wrong),
  };
}

async function measure(
  servers: ChildProcess,
  target: Target,
  round: number,
  job: Omit<LoadJob, 'target' | 'stream' | 'streams'>,
): Promise<Measured> {
  const loaders = Array.from({ length: loadInstances }, () => fork(new URL('./load.ts', import.meta.url), [], tsxArgs));
  try {
    const warm = loaders.map((child) => nextMessage<LoadReport>(child, 'warm'));
    const results = loaders.map((child) => nextMessage<Extract<LoadReport, { type: 'result' }>>(child, 'result'));
    loaders.forEach((child, index) => child.send({ type: 'job', job: { ...job, target, stream: round * loadInstances + index, streams: rounds * loadInstances } } satisfies LoadCommand));
    await Promise.all(warm);
    servers.send({ type: 'measure' } satisfies ServersCommand);
    for (const child of loaders) child.send({ type: 'go' } satisfies LoadCommand);
    const done = await Promise.all(results);
    const load = nextMessage<ServersLoad>(servers, 'load');
    servers.send({ type: 'measured' } satisfies ServersCommand);
    return { result: sum(done.map((report) => report.result)), load: await load };
  } finally {
    for (const child of loaders) if (child.exitCode === null) child.kill();
  }
}

function line(name: string, { result, load }: Measured): string {
  const problems = result.errors + result.timeouts + result.non2xx + result.wrong;
  return (
    `${name.padEnd(18)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
    `  server CPU ${load.cpuPercent.toFixed(0).padStart(3)} %, event loop busy ${load.eventLoopBusyPercent.toFixed(0).padStart(3)} %` +
    `  latency mean ${result.latencyMean.toFixed(2)} ms, p99 <= ${result.latencyP99} ms` +
    `  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}` +
    `, answers checked ${result.checked}, wrong ${result.wrong}` +
    (problems > 0 ? '  <- check these' : '') +
    // Below this the load generators, not the server, set the pace and the ratio means little.
    (load.eventLoopBusyPercent < saturatedPercent ? '  <- server not saturated' : '')
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-'));
  const settings = testSettings(dataDir, { payloadKey: generateKeyText(), signingKey: generateKeyText() });
  const servers = fork(new URL('./servers.ts', import.meta.url), [], tsxArgs);
  try {
    const ready = nextMessage<ServersReady>(servers, 'ready');
    servers.send({ type: 'settings', settings } satisfies ServersCommand);
    const { envelopePort, barePort } = await ready;
    const job = { connections: connectionsPerInstance, durationSeconds, warmupSeconds, settings };

    console.log(
      `${loadInstances} load processes x ${connectionsPerInstance} connections, ${durationSeconds} s runs after ` +
        `${warmupSeconds} s warm-ups, loopback; server CPU in per cent of one core`,
    );
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const envelope = await measure(servers, 'envelope', round, { ...job, url: `http://127.0.0.1:${envelopePort}` });
      console.log(line(`envelope /v1/conf`, envelope));
      const bare = await measure(servers, 'bare', round, { ...job, url: `http://127.0.0.1:${barePort}` });
      console.log(line(`bare Fastify POST`, bare));
      const ratio = envelope.result.requestsPerSecond / bare.result.requestsPerSecond;
      ratios.push(ratio);
      console.log(`round ${round + 1}: ratio envelope/bare ${ratio.toFixed(2)}`);
    }
    const ratio = ratios.reduce((a, b) => a + b, 0) / ratios.length;
    console.log(`ratio envelope/bare: ${ratio.toFixed(2)} (target >= ${targetRatio}: ${ratio >= targetRatio ? 'met' : 'NOT met'})`);
    await benchSpeech();
    await benchSpeechLoad();
    for (const line of await benchShareVideo()) console.log(line);
  } finally {
    if (servers.exitCode === null) {
      const exited = new Promise((resolve) => servers.once('exit', resolve));
      servers.send({ type: 'close' } satisfies ServersCommand);
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A benchmark reports; it does not fail the build.
  console.error('benchmark could not run:', error);
});
