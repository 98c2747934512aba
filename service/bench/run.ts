// Requests per second of the envelope service against a bare Fastify route and against the envelope's floor (a
// route doing only the protocol's unavoidable work), each server in a process of its own, on loopback, with
// enough load generators that the server is the bottleneck in every run. Then a steady run past the old
// replay cache's cap, the first page's transfer, the speech engine, the share video and the likeness of cloned voices.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeyText, type Settings } from '@larkvale/settings';
import { testSettings } from '../src/test_support/server';
import type { LoadCommand, LoadJob, LoadReport, LoadResult, Target } from './load';
import { nextMessage, tsxArgs } from './children';
import { benchCloneLikeness } from './clone_likeness';
import { benchFirstPage } from './first_page';
import { benchReplayStore } from './replay_store';
import type { ServerKind, ServersCommand, ServersLoad, ServersReady, ServersSample } from './servers';
import { benchShareVideo } from './share_video';
import { benchSpeech } from './speech';
import { benchSpeechLoad } from './speech_load';

// The server child takes one core; the rest go to load generators, a few are enough to saturate it.
const loadInstances = Math.max(1, Math.min(4, availableParallelism() - 2));
const connectionsPerInstance = 16;
const durationSeconds = 5;
const warmupSeconds = 2;
/** Runs alternate envelope, floor and bare, so drift of the machine's speed touches all alike; the median round counts. */
const rounds = 3;
const targetRatio = 0.55;
/** Far past the 200,000 ids the replay cache used to hold; every id stays inside the replay window. */
const steadyRequests = 300_000;
const steadySeconds = 150;
const steadyIntervalSeconds = 10;
/** The last interval may not fall below this share of the first. */
const steadyTolerance = 0.9;
const saturatedPercent = 90;

interface Measured {
  result: LoadResult;
  load: ServersLoad;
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
  onTick?: (requests: number) => void,
): Promise<Measured> {
  const loaders = Array.from({ length: loadInstances }, () => fork(new URL('./load.ts', import.meta.url), [], tsxArgs));
  if (onTick) {
    for (const child of loaders) child.on('message', (report: LoadReport) => report.type === 'tick' && onTick(report.requests));
  }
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

interface RunningServer {
  child: ChildProcess;
  url: string;
}

async function startServer(kind: ServerKind, settings: Settings): Promise<RunningServer> {
  const child = fork(new URL('./servers.ts', import.meta.url), [], tsxArgs);
  const ready = nextMessage<ServersReady>(child, 'ready');
  child.send({ type: 'start', kind, settings } satisfies ServersCommand);
  return { child, url: `http://127.0.0.1:${(await ready).port}` };
}

async function stopServer({ child }: RunningServer): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send({ type: 'close' } satisfies ServersCommand);
  await exited;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function compareRoutes(settings: Settings): Promise<void> {
  const job = { connections: connectionsPerInstance, durationSeconds, warmupSeconds, settings };
  const kinds: ServerKind[] = ['envelope', 'floor', 'bare'];
  const servers = new Map<ServerKind, RunningServer>();
  try {
    for (const kind of kinds) servers.set(kind, await startServer(kind, settings));
    console.log(
      `${loadInstances} load processes x ${connectionsPerInstance} connections, ${durationSeconds} s runs after ` +
        `${warmupSeconds} s warm-ups, loopback, each server in its own process; server CPU in per cent of one core`,
    );
    const ratios = { envelope: [] as number[], floor: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const measured = new Map<ServerKind, Measured>();
      for (const kind of kinds) {
        const server = servers.get(kind)!;
        const result = await measure(server.child, kind, round, { ...job, url: server.url });
        measured.set(kind, result);
        const names: Record<ServerKind, string> = { envelope: 'envelope /v1/conf', floor: 'floor route', bare: 'bare Fastify POST' };
        console.log(line(names[kind], result));
      }
      const rate = (kind: ServerKind) => measured.get(kind)!.result.requestsPerSecond;
      ratios.envelope.push(rate('envelope') / rate('bare'));
      ratios.floor.push(rate('floor') / rate('bare'));
      console.log(`round ${round + 1}: envelope/bare ${ratios.envelope.at(-1)!.toFixed(2)}, floor/bare ${ratios.floor.at(-1)!.toFixed(2)}`);
    }
    const ratio = median(ratios.envelope);
    const floor = median(ratios.floor);
    console.log(
      `ratio envelope/bare, median of rounds: ${ratio.toFixed(2)} (target >= ${targetRatio}: ${ratio >= targetRatio ? 'met' : 'NOT met'}); ` +
        `floor/bare ${floor.toFixed(2)}; envelope/floor ${(ratio / floor).toFixed(2)}`,
    );
  } finally {
    for (const server of servers.values()) await stopServer(server);
  }
}

/** A fresh service taking requests at full speed until far more ids are held than the old cache kept. */
async function steadyRun(settings: Settings): Promise<void> {
  const server = await startServer('envelope', settings);
  try {
    console.log(`steady run: ${steadySeconds} s at full speed on a fresh service (at least ${steadyRequests} requests), answers per ${steadyIntervalSeconds} s interval`);
    const intervals: number[] = [];
    const cpuPerRequest: number[] = [];
    let inInterval = 0;
    let total = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const onTick = (requests: number) => {
      inInterval += requests;
      total += requests;
      if (timer) return;
      server.child.send({ type: 'sample' } satisfies ServersCommand);
      timer = setInterval(() => {
        const requests = inInterval;
        inInterval = 0;
        intervals.push(requests / steadyIntervalSeconds);
        const from = (intervals.length - 1) * steadyIntervalSeconds;
        const sampled = nextMessage<ServersSample>(server.child, 'sample');
        server.child.send({ type: 'sample' } satisfies ServersCommand);
        void sampled.then(({ cpuMs, heapMiB }) => {
          cpuPerRequest.push((cpuMs * 1000) / requests);
          console.log(
            `  ${String(from).padStart(4)}-${String(from + steadyIntervalSeconds).padEnd(4)} s ${intervals.at(-1)!.toFixed(0).padStart(7)} req/s, ` +
              `server CPU ${cpuPerRequest.at(-1)!.toFixed(1)} µs per request, heap ${heapMiB.toFixed(0)} MiB, ids held ${total}`,
          );
        });
      }, steadyIntervalSeconds * 1000);
    };
    const job = { connections: connectionsPerInstance, durationSeconds: steadySeconds, warmupSeconds, settings, ticks: true };
    let measured: Measured;
    try {
      measured = await measure(server.child, 'envelope', 0, { ...job, url: server.url }, onTick);
    } finally {
      clearInterval(timer);
    }
    console.log(line('  whole steady run', measured));
    const enough = measured.result.requests >= steadyRequests;
    console.log(`  requests in the run ${measured.result.requests} (at least ${steadyRequests}: ${enough ? 'met' : 'NOT met'})`);
    // Medians of the first and last thirds, so that one noisy interval does not decide.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const count = Math.min(intervals.length, cpuPerRequest.length);
    const third = Math.floor(count / 3);
    if (third >= 1) {
      const [rates, costs] = [intervals.slice(0, count), cpuPerRequest.slice(0, count)];
      const kept = median(rates.slice(-third)) / median(rates.slice(0, third));
      // CPU per request depends less on what else the machine runs than throughput does.
      const cost = median(costs.slice(0, third)) / median(costs.slice(-third));
      console.log(
        `  last third / first third (medians): throughput ${kept.toFixed(2)}, CPU per request first / last ${cost.toFixed(2)} ` +
          `(no slowdown, >= ${steadyTolerance}: ${Math.max(kept, cost) >= steadyTolerance ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  const folders: string[] = [];
  const freshSettings = (keys: Pick<Settings, 'payloadKey' | 'signingKey'>) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-'));
    folders.push(dataDir);
    return testSettings(dataDir, keys);
  };
  const keys = { payloadKey: generateKeyText(), signingKey: generateKeyText() };
  try {
    await compareRoutes(freshSettings(keys));
    await steadyRun(freshSettings(keys));
    for (const line of await benchReplayStore()) console.log(line);
    for (const line of await benchFirstPage(freshSettings(keys))) console.log(line);
    await benchSpeech();
    await benchSpeechLoad();
    for (const line of await benchShareVideo()) console.log(line);
    for (const line of await benchCloneLikeness()) console.log(line);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A benchmark reports; it does not fail the build.
  console.error('benchmark could not run:', error);
});
