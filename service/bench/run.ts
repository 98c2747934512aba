// Requests per second of the envelope service against a bare Fastify route and against the envelope's floor (a
// route doing only the protocol's unavoidable work), each server in a process of its own, on loopback, with
// enough load generators that the server is the bottleneck in every run. The three are loaded at the same
// moment on one shared core: a core's speed here changes by half within seconds as other machines' work comes
// and goes, so runs one after another compared noise, not servers. Then a steady run past the old
// replay cache's cap, the first page's transfer, the speech engine, the share video, the likeness of cloned voices,
// the voice-changer effects, the voice-to-voice conversion and noise removal.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeyText, type Settings } from '@larkvale/settings';
import { testSettings } from '../src/test_support/server';
import type { LoadCommand, LoadJob, LoadReport, LoadResult } from './load';
import { nextMessage, tsxArgs } from './children';
import { benchCloneLikeness } from './clone_likeness';
import { benchConversion } from './conversion';
import { benchEffects } from './effects';
import { benchFirstPage } from './first_page';
import { benchNoiseRemoval } from './noise_removal';
import { benchReplayStore } from './replay_store';
import type { ServerKind, ServersCommand, ServersLoad, ServersReady, ServersSample } from './servers';
import { benchShareVideo } from './share_video';
import { benchSpeech } from './speech';
import { benchSpeechLoad } from './speech_load';

/** The servers under test run on this core; the load generators on the others. */
const serverCore = availableParallelism() - 1;
// A few load generators saturate a server; the compared servers have a set each.
const loadInstances = Math.max(1, Math.min(4, availableParallelism() - 2));
const comparedLoadInstances = Math.max(1, Math.min(4, Math.floor(serverCore / 3)));
const connectionsPerInstance = 16;
/** Short runs, many rounds: a burst of other work on the machine then spoils one round, not the ratio. */
const durationSeconds = 3;
const warmupSeconds = 1;
/** Before the first round, so that every server's code is optimised before anything counts. */
const firstWarmupSeconds = 4;
/** Each round runs the three servers at once; the median round counts. */
const rounds = 9;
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
  /** Cores' worth of CPU that processes other than the server and its load generators used during the run. */
  otherCores: number;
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
    cpuMs: total((r) => r.cpuMs),
  };
}

/** CPU time the whole machine has spent, in milliseconds, all cores together. */
function machineCpuMs(): number {
  return cpus().reduce((acc, { times }) => acc + times.user + times.nice + times.sys + times.irq, 0);
}

/** Keeps a child on the given cores (Linux "taskset"); false where that cannot be done. */
function pin(child: ChildProcess, cores: string): boolean {
  try {
    execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cores, String(child.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The load processes, started once: a process start inside a measured run would take CPU from it. */
function startLoadGenerators(count = loadInstances): ChildProcess[] {
  return Array.from({ length: count }, () => {
    const child = fork(new URL('./load.ts', import.meta.url), [], tsxArgs);
    if (serverCore > 0) pin(child, `0-${serverCore - 1}`);
    return child;
  });
}

function stopLoadGenerators(loaders: ChildProcess[]): void {
  for (const child of loaders) if (child.exitCode === null) child.kill();
}

interface Run {
  server: ChildProcess;
  loaders: ChildProcess[];
  job: Omit<LoadJob, 'stream' | 'streams'>;
  onTick?: (requests: number) => void;
}

/** Measures the runs over the same moment; each one's other work is what the machine did beyond all of them. */
async function measure(runs: Run[]): Promise<Measured[]> {
  const listeners = runs.map(({ onTick }) => (report: LoadReport) => report.type === 'tick' && onTick?.(report.requests));
  runs.forEach(({ loaders }, index) => loaders.forEach((child) => child.on('message', listeners[index]!)));
  try {
    const warm = runs.flatMap(({ loaders }) => loaders.map((child) => nextMessage<LoadReport>(child, 'warm')));
    const results = runs.map(({ loaders }) =>
      Promise.all(loaders.map((child) => nextMessage<Extract<LoadReport, { type: 'result' }>>(child, 'result'))),
    );
    for (const { loaders, job } of runs) {
      loaders.forEach((child, index) => child.send({ type: 'job', job: { ...job, stream: index, streams: loaders.length } } satisfies LoadCommand));
    }
    await Promise.all(warm);
    for (const { server } of runs) server.send({ type: 'measure' } satisfies ServersCommand);
    const [machineFrom, wallFrom] = [machineCpuMs(), performance.now()];
    for (const { loaders } of runs) for (const child of loaders) child.send({ type: 'go' } satisfies LoadCommand);
    const summed = (await Promise.all(results)).map((reports) => sum(reports.map((report) => report.result)));
    const [machineMs, wallMs] = [machineCpuMs() - machineFrom, performance.now() - wallFrom];
    const loads = await Promise.all(
      runs.map(({ server }) => {
        const loaded = nextMessage<ServersLoad>(server, 'load');
        server.send({ type: 'measured' } satisfies ServersCommand);
        return loaded;
      }),
    );
    const ownMs = summed.reduce((acc, result, index) => acc + result.cpuMs + (loads[index]!.cpuPercent / 100) * wallMs, 0);
    const otherCores = Math.max(0, machineMs - ownMs) / wallMs;
    return summed.map((result, index) => ({ result, load: loads[index]!, otherCores }));
  } finally {
    runs.forEach(({ loaders }, index) => loaders.forEach((child) => child.off('message', listeners[index]!)));
  }
}

function line(name: string, { result, load, otherCores }: Measured): string {
  const problems = result.errors + result.timeouts + result.non2xx + result.wrong;
  return (
    `${name.padEnd(18)} ${result.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
    `  server CPU ${load.cpuPercent.toFixed(0).padStart(3)} % (${cpuPerRequest({ result, load }).toFixed(1)} µs per request), ` +
    `event loop busy ${load.eventLoopBusyPercent.toFixed(0).padStart(3)} %` +
    `  latency mean ${result.latencyMean.toFixed(2)} ms, p99 <= ${result.latencyP99} ms` +
    `  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}` +
    `, answers checked ${result.checked}, wrong ${result.wrong}; other work on the machine ${otherCores.toFixed(1)} cores` +
    (problems > 0 ? '  <- check these' : '') +
    // Below this the load generators, not the server, set the pace and the ratio means little.
    (load.eventLoopBusyPercent < saturatedPercent ? '  <- server not saturated' : '')
  );
}

/** The server's CPU time per answer: it depends less than throughput on what else the machine runs. */
function cpuPerRequest({ result, load }: Pick<Measured, 'result' | 'load'>): number {
  return (load.cpuPercent * 10_000) / Math.max(1, result.requestsPerSecond);
}

interface RunningServer {
  child: ChildProcess;
  url: string;
  /** Kept on the servers' core. */
  pinned: boolean;
}

async function startServer(kind: ServerKind, settings: Settings): Promise<RunningServer> {
  const child = fork(new URL('./servers.ts', import.meta.url), [], tsxArgs);
  const pinned = pin(child, String(serverCore));
  const ready = nextMessage<ServersReady>(child, 'ready');
  child.send({ type: 'start', kind, settings } satisfies ServersCommand);
  return { child, url: `http://127.0.0.1:${(await ready).port}`, pinned };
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
  const names: Record<ServerKind, string> = { envelope: 'envelope /v1/conf', floor: 'floor route', bare: 'bare Fastify POST' };
  const servers = new Map<ServerKind, RunningServer>();
  const loaders = new Map<ServerKind, ChildProcess[]>(kinds.map((kind) => [kind, startLoadGenerators(comparedLoadInstances)]));
  try {
    for (const kind of kinds) servers.set(kind, await startServer(kind, settings));
    const shared = [...servers.values()].every(({ pinned }) => pinned);
    const runOf = (kind: ServerKind, durations: Pick<LoadJob, 'durationSeconds' | 'warmupSeconds'>): Run => {
      const { child, url } = servers.get(kind)!;
      return { server: child, loaders: loaders.get(kind)!, job: { ...job, ...durations, target: kind, url } };
    };
    // One at a time, so that each server's code is optimised at full speed before anything counts.
    for (const kind of kinds) await measure([runOf(kind, { durationSeconds: 1, warmupSeconds: firstWarmupSeconds })]);
    console.log(
      `${comparedLoadInstances} load processes x ${connectionsPerInstance} connections per server, ${rounds} rounds of ${durationSeconds} s runs ` +
        `after ${warmupSeconds} s warm-ups, loopback, each server in its own process, the three loaded at once ` +
        (shared ? `on one shared core (${serverCore})` : 'on cores of their own (this machine cannot pin them to one)') +
        '; server CPU in per cent of one core',
    );
    const ratios = { envelope: [] as number[], floor: [] as number[], envelopeCpu: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const results = await measure(kinds.map((kind) => runOf(kind, { durationSeconds, warmupSeconds })));
      const measured = new Map(kinds.map((kind, index) => [kind, results[index]!]));
      for (const kind of kinds) console.log(line(names[kind], measured.get(kind)!));
      const rate = (kind: ServerKind) => measured.get(kind)!.result.requestsPerSecond;
      ratios.envelope.push(rate('envelope') / rate('bare'));
      ratios.floor.push(rate('floor') / rate('bare'));
      ratios.envelopeCpu.push(cpuPerRequest(measured.get('floor')!) / cpuPerRequest(measured.get('envelope')!));
      console.log(`round ${round + 1}: envelope/bare ${ratios.envelope.at(-1)!.toFixed(2)}, floor/bare ${ratios.floor.at(-1)!.toFixed(2)}`);
    }
    const ratio = median(ratios.envelope);
    const floor = median(ratios.floor);
    const spread = (values: number[]) => `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;
    console.log(
      `ratio envelope/bare, median of ${rounds} rounds: ${ratio.toFixed(2)} (target >= ${targetRatio}: ${ratio >= targetRatio ? 'met' : 'NOT met'}; ` +
        `rounds ${spread(ratios.envelope)}); floor/bare ${floor.toFixed(2)} (rounds ${spread(ratios.floor)}); envelope/floor ${(ratio / floor).toFixed(2)}, ` +
        `by server CPU per request ${median(ratios.envelopeCpu).toFixed(2)}`,
    );
  } finally {
    for (const set of loaders.values()) stopLoadGenerators(set);
    for (const server of servers.values()) await stopServer(server);
  }
}

/** A fresh service taking requests at full speed until far more ids are held than the old cache kept. */
async function steadyRun(settings: Settings): Promise<void> {
  const server = await startServer('envelope', settings);
  const loaders = startLoadGenerators();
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
      [measured] = (await measure([{ server: server.child, loaders, job: { ...job, target: 'envelope', url: server.url }, onTick }])) as [Measured];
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
    stopLoadGenerators(loaders);
    await stopServer(server);
  }
}

/** The parts of the benchmark, in the order a whole run takes them; "npm run bench -- routes speech-load" runs only those. */
const sections = [
  'routes', 'steady', 'replay-store', 'first-page', 'speech', 'speech-load', 'share-video', 'clone-likeness', 'effects', 'conversion',
  'noise-removal',
] as const;
type Section = (typeof sections)[number];

function chosenSections(args: string[]): Set<Section> {
  const unknown = args.filter((arg) => !(sections as readonly string[]).includes(arg));
  if (unknown.length > 0) throw new Error(`unknown benchmark part ${unknown.join(', ')}; the parts are ${sections.join(', ')}`);
  return new Set(args.length > 0 ? (args as Section[]) : sections);
}

async function main(): Promise<void> {
  const chosen = chosenSections(process.argv.slice(2));
  const folders: string[] = [];
  const freshSettings = (keys: Pick<Settings, 'payloadKey' | 'signingKey'>) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-'));
    folders.push(dataDir);
    return testSettings(dataDir, keys);
  };
  const keys = { payloadKey: generateKeyText(), signingKey: generateKeyText() };
  try {
    if (chosen.has('routes')) await compareRoutes(freshSettings(keys));
    if (chosen.has('steady')) await steadyRun(freshSettings(keys));
    if (chosen.has('replay-store')) for (const line of await benchReplayStore()) console.log(line);
    if (chosen.has('first-page')) for (const line of await benchFirstPage(freshSettings(keys))) console.log(line);
    if (chosen.has('speech')) await benchSpeech();
    if (chosen.has('speech-load')) await benchSpeechLoad();
    if (chosen.has('share-video')) for (const line of await benchShareVideo()) console.log(line);
    if (chosen.has('clone-likeness')) for (const line of await benchCloneLikeness()) console.log(line);
    if (chosen.has('effects')) for (const line of await benchEffects()) console.log(line);
    if (chosen.has('conversion')) for (const line of await benchConversion()) console.log(line);
    if (chosen.has('noise-removal')) for (const line of await benchNoiseRemoval()) console.log(line);
  } finally {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // A benchmark reports; it does not fail the build.
  console.error('benchmark could not run:', error);
});
