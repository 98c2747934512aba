// Child process of the benchmark: one autocannon instance. Several run side by side so that signing requests
// and parsing answers on the client side never limit the measured server.
import { ridLength, successCode } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import autocannon, { type RequestStep } from 'autocannon';
import { readAnswer, signedRequest } from '../src/test_support/client';
import { bareAnswer, barePath } from './bare';

/** The floor route takes the envelope's very requests. */
export type Target = 'envelope' | 'floor' | 'bare';

export interface LoadJob {
  target: Target;
  url: string;
  connections: number;
  durationSeconds: number;
  /** Report each second's answers of the measured run. */
  ticks?: boolean;
  warmupSeconds: number;
  /** This instance's place among the load processes; keeps their request ids apart. */
  stream: number;
  streams: number;
  settings: Settings;
}

export interface LoadResult {
  requests: number;
  requestsPerSecond: number;
  latencyMean: number;
  latencyP99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Answers compared with the expected answer, and how many were something else. */
  checked: number;
  wrong: number;
  /** This process's own CPU time over the measured run. */
  cpuMs: number;
}

/** Messages from parent to a load child; "go" starts a job's measured run once every instance is warm. */
export type LoadCommand = { type: 'job'; job: LoadJob } | { type: 'go' };
export type LoadReport = { type: 'warm' } | { type: 'tick'; requests: number } | { type: 'result'; result: LoadResult };

const bareAnswerText = JSON.stringify(bareAnswer);

function send(message: LoadReport): void {
  if (!process.send) throw new Error('load.ts runs as a child of bench/run.ts');
  process.send(message);
}

/** A request id no other request of this benchmark uses: a random one could repeat and be refused as a replay. */
function uniqueRid(n: number): string {
  let out = '';
  for (let i = 0; i < ridLength; i++, n = Math.floor(n / 26)) out = String.fromCharCode(97 + (n % 26)) + out;
  return out;
}

/** Requests signed by this process over all its jobs, warm-ups included. */
let sent = 0;

function requestSteps(job: LoadJob, tally: { checked: number; wrong: number }): RequestStep[] {
  if (job.target === 'bare') {
    const body = signedRequest(job.settings, '/v1/conf').body;
    return [
      {
        method: 'POST',
        path: barePath,
        headers: { 'content-type': 'application/json' },
        body,
        // Reading every answer keeps the client's work per request like the envelope run's.
        onResponse: (_status, answer) => {
          tally.checked++;
          if (answer !== bareAnswerText) tally.wrong++;
        },
      },
    ];
  }
  // The cipher is deterministic, so every success answer has the same text: decrypt it once, compare the rest.
  let success: string | undefined;
  return [
    {
      setupRequest: (request) => {
        const rid = uniqueRid(sent++ * job.streams + job.stream);
        const signed = signedRequest(job.settings, '/v1/conf', {}, { rid });
        return { ...request, method: 'POST', path: signed.url, headers: signed.headers, body: signed.body };
      },
      onResponse: (_status, answer) => {
        tally.checked++;
        if (answer === success) return;
        try {
          if (readAnswer(job.settings, answer).code === successCode) success = answer;
          else tally.wrong++;
        } catch {
          tally.wrong++;
        }
      },
    },
  ];
}

async function runJob(job: LoadJob, go: Promise<void>): Promise<void> {
  const warmTally = { checked: 0, wrong: 0 };
  const common = { url: job.url, connections: job.connections };
  await autocannon({ ...common, duration: job.warmupSeconds, requests: requestSteps(job, warmTally) });
  send({ type: 'warm' });
  await go;
  const tally = { checked: 0, wrong: 0 };
  const cpuFrom = process.cpuUsage();
  const running = autocannon({ ...common, duration: job.durationSeconds, requests: requestSteps(job, tally) });
  if (job.ticks) void running.on('tick', ({ counter }) => send({ type: 'tick', requests: counter }));
  const result = await running;
  const cpu = process.cpuUsage(cpuFrom);
  send({
    type: 'result',
    result: {
      requests: result.requests.total,
      requestsPerSecond: result.requests.average,
      latencyMean: result.latency.mean,
      latencyP99: result.latency.p99,
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      checked: tally.checked,
      wrong: tally.wrong + warmTally.wrong,
      cpuMs: (cpu.user + cpu.system) / 1000,
    },
  });
}

// One job after another, each warm-up then a measured run started by "go"; the process lives until the parent
// ends it, so that no process start lands in a measured run.
let startMeasured = () => {};
process.on('message', (command: LoadCommand) => {
  if (command.type === 'go') {
    startMeasured();
    return;
  }
  const go = new Promise<void>((resolve) => (startMeasured = resolve));
  runJob(command.job, go).catch((error: unknown) => {
    console.error('load generator failed:', error);
    process.exit(1);
  });
});
