// Generation under load: 200 generations at once while "/v1/conf" is polled, against the service in a child
// process with its default pool of speech workers. One engine's rate is measured in the same run, so that the
// throughput reads as a share of what the workers could do at best.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultSpeechWorkers, generateKeyText } from '@larkvale/settings';
import { shapeProfile } from '../src/speech/prosody';
import type { VoiceProfile } from '../src/speech/speech_engine';
import { SpeechWorkers } from '../src/speech/speech_workers';
import { readAnswer, signedRequest } from '../src/test_support/client';
import { testSettings } from '../src/test_support/server';
import { libraryVoice, libraryVoiceIds } from '../src/test_support/speech';
import { nextMessage, tsxArgs } from './children';
import type { SpeechServerCommand, SpeechServerReport } from './speech_server';

const generations = 200;
const text =
  'Larkvale speaks this text two hundred times at once while the ad switches are asked for again and again. The ' +
  'answers to those requests must stay quick although every speech worker is busy, and each text is about two ' +
  'hundred and fifty characters.';
/** Syntheses per measurement of one engine's rate. */
const engineRuns = 30;
/**
 * Load runs of 200 generations each; before each, one engine's rate is measured again, so that each round's
 * share compares with the engine's speed at that moment. The median round counts.
 */
const rounds = 5;
/**
 * Runs each engine makes before it is measured. The engine is compiled to JavaScript (wasm2js), and V8 takes a
 * few dozen syntheses to optimise it: a cold engine runs at half its speed.
 */
const warmRunsPerEngine = 60;
const targetConfP99Ms = 100;
const queuedAfterMs = 1000;
const targetShare = 0.8;

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
const fields = (voiceId: string, voiceName: string) => ({
  voice_id: voiceId, emotion: '', voice_type: '1', content: text, language: 'English', thumb_img: '', page_source: 'famous',
  voice_name: voiceName, locale: 'en-US', genres: '', style: '', emotions: '', speed: '2.0',
});

/** A pool on its own, every thread warm, measured by keeping every thread busy with the same text. */
async function warmPool(size: number, profile: VoiceProfile) {
  const pool = new SpeechWorkers(size);
  const batch = (count: number) => Promise.all(Array.from({ length: count }, () => pool.synthesize(text, profile)));
  for (let round = 0; round < warmRunsPerEngine / 10; round++) await batch(size * 10);
  return {
    /** Syntheses per second: of one thread, the engine's own rate; of the service's size, what the machine gives. */
    async rate(): Promise<number> {
      const start = performance.now();
      await batch(size * engineRuns);
      return (size * engineRuns) / ((performance.now() - start) / 1000);
    },
    close: () => pool.close(),
  };
}

/** CPU time the whole machine has spent, in milliseconds, all cores together. */
function machineCpuMs(): number {
  return cpus().reduce((acc, { times }) => acc + times.user + times.nice + times.sys + times.irq, 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchSpeechLoad(): Promise<void> {
  // The service's own setting, so that other sizes can be compared on the same machine.
  const workers = Number(process.env.LARKVALE_SPEECH_WORKERS) || defaultSpeechWorkers();
  const dataDir = mkdtempSync(join(tmpdir(), 'larkvale-bench-load-'));
  // A wait shorter than the run, so that some answers are the queued status: they must go out on time.
  const settings = testSettings(dataDir, {
    payloadKey: generateKeyText(),
    signingKey: generateKeyText(),
    speechWorkers: workers,
    generationWaitMs: queuedAfterMs,
    // The run is one address sending many generations: the limits that guard against a crowd stay out of it.
    addressRequestsPerMinute: 1_000_000,
    deviceRequestsPerMinute: 1_000_000,
  });
  const voice = libraryVoice(libraryVoiceIds(1)[0] ?? '');
  if (!voice) throw new Error('no library voice to measure with');
  const profile = shapeProfile(voice.profile, { speed: 2 });
  const poolAlone = await warmPool(workers, profile);
  const engine = await warmPool(1, profile);

  const server = fork(new URL('./speech_server.ts', import.meta.url), [], tsxArgs);
  const command = (message: SpeechServerCommand) => server.send(message);
  try {
    const ready = nextMessage<Extract<SpeechServerReport, { type: 'ready' }>>(server, 'ready');
    command({ type: 'start', settings });
    const { origin } = await ready;
    let device = 0;
    const generate = async () => {
      // A device of its own per generation: the run measures the pool, not the turns between devices.
      const udid = `bench-device-${String(device++).padStart(4, '0')}`;
      const request = signedRequest(settings, '/v1/text_to_audio_famous', fields(voice.voiceId, voice.voiceName), { common: { udid } });
      const asked = performance.now();
      const response = await fetch(`${origin}${request.url}`, { method: 'POST', headers: request.headers, body: request.body });
      const answer = readAnswer(settings, await response.text());
      const status = answer.code === 10000 ? String((answer.data as { process_status?: string }).process_status) : `refused ${answer.code}`;
      return { status, ms: performance.now() - asked };
    };
    const serverCpu = async () => {
      const sampled = nextMessage<Extract<SpeechServerReport, { type: 'cpu' }>>(server, 'cpu');
      command({ type: 'cpu' });
      return (await sampled).cpuMs;
    };
    const idle = async () => {
      const done = nextMessage<Extract<SpeechServerReport, { type: 'idle' }>>(server, 'idle');
      command({ type: 'idle' });
      return done;
    };

    // Every worker thread starts and warms its engine before the measured run.
    for (let round = 0; round < warmRunsPerEngine / 10; round++) {
      await Promise.all(Array.from({ length: workers * 10 }, generate));
      await idle();
    }

    const confTimes: number[] = [];
    const measured: Array<{ perSecond: number; seconds: number; engineRate: number; poolRate: number; otherCores: number; answers: Awaited<ReturnType<typeof generate>>[] }> = [];
    const busy: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const engineRate = await engine.rate();
      const poolRate = await poolAlone.rate();
      command({ type: 'measure' });
      const [machineFrom, start] = [machineCpuMs(), performance.now()];
      const serverFrom = await serverCpu();
      let polling = true;
      const poll = async () => {
        while (polling) {
          const request = signedRequest(settings, '/v1/conf');
          const asked = performance.now();
          const response = await fetch(`${origin}${request.url}`, { method: 'POST', headers: request.headers, body: request.body });
          if (readAnswer(settings, await response.text()).code !== 10000) throw new Error('"/v1/conf" was refused under load');
          confTimes.push(performance.now() - asked);
        }
      };
      const clientFrom = process.cpuUsage();
      const polled = poll();
      const answers = await Promise.all(Array.from({ length: generations }, generate));
      busy.push((await idle()).eventLoopBusyPercent);
      const seconds = (performance.now() - start) / 1000;
      polling = false;
      await polled;
      const client = process.cpuUsage(clientFrom);
      const ownMs = (client.user + client.system) / 1000 + ((await serverCpu()) - serverFrom);
      const otherCores = Math.max(0, machineCpuMs() - machineFrom - ownMs) / (seconds * 1000);
      measured.push({ perSecond: generations / seconds, seconds, engineRate, poolRate, otherCores, answers });
    }

    // One engine's rate is taken as the machine gives it with every worker's core busy: the pool alone's rate per
    // thread. A lone engine runs on a core the machine speeds up while the others idle, and that speed swings by
    // half between minutes here, while the loaded machine's rate holds within a few per cent.
    const shares = measured.map((round) => round.perSecond / round.poolRate);
    const share = median(shares);
    const perSecond = median(measured.map((round) => round.perSecond));
    const loadedEngineRate = median(measured.map((round) => round.poolRate / workers));
    const engineRate = median(measured.map((round) => round.engineRate));
    const answers = measured.flatMap((round) => round.answers);
    const sortedConf = confTimes.sort((a, b) => a - b);
    const p99 = percentile(sortedConf, 0.99);
    const count = (status: string) => answers.filter((answer) => answer.status === status).length;
    const queued = answers.filter((answer) => answer.status === 'processing');
    const slowestQueued = Math.max(0, ...queued.map((answer) => answer.ms));
    const slowestDone = Math.max(0, ...answers.filter((answer) => answer.status === 'success').map((answer) => answer.ms));
    const refused = answers.length - count('success') - queued.length;
    console.log(
      `speech under load: ${rounds} rounds of ${generations} generations of ${text.length} characters at once, ${workers} speech workers ` +
        `(${availableParallelism()} cores), "/v1/conf" polled one request at a time; one engine's rate measured again before each round, ` +
        `alone and with every worker busy (the pool alone)`,
    );
    measured.forEach((round, index) =>
      console.log(
        `  round ${index + 1}: ${round.perSecond.toFixed(1)} generations/s over ${round.seconds.toFixed(1)} s; the pool alone ${round.poolRate.toFixed(1)}/s ` +
          `(${(round.poolRate / workers).toFixed(1)}/s a worker), one engine alone ${round.engineRate.toFixed(1)}/s; ` +
          `share ${shares[index]!.toFixed(2)}; service event loop busy ${busy[index]!.toFixed(0)} %; other work on the machine ${round.otherCores.toFixed(1)} cores`,
      ),
    );
    console.log(
      `  median: ${perSecond.toFixed(1)} generations/s; one engine with every worker busy ${loadedEngineRate.toFixed(1)}/s; ` +
        `share of ${workers} x that engine ${share.toFixed(2)} (target >= ${targetShare}: ${share >= targetShare ? 'met' : 'NOT met'})`,
    );
    const aloneShare = median(measured.map((round) => round.perSecond / (workers * round.engineRate)));
    const poolShare = median(measured.map((round) => round.poolRate / (workers * round.engineRate)));
    console.log(
      `  against one engine alone (${engineRate.toFixed(1)}/s, on a core sped up while the others idle): share ${aloneShare.toFixed(2)}; ` +
        `the pool alone reaches ${poolShare.toFixed(2)} of ${workers} lone engines (the machine's own scaling)`,
    );
    console.log(
      `  "/v1/conf" p50 ${percentile(sortedConf, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${confTimes.length} requests ` +
        `(target p99 < ${targetConfP99Ms} ms: ${p99 < targetConfP99Ms ? 'met' : 'NOT met'}); service event loop busy ${median(busy).toFixed(0)} %`,
    );
    console.log(
      `  answers: ${count('success')} with the audio (slowest ${slowestDone.toFixed(0)} ms), ${queued.length} queued ` +
        `(slowest ${slowestQueued.toFixed(0)} ms for a wait of ${settings.generationWaitMs} ms, as the client measures it), ` +
        `${refused} refused` +
        (refused > 0 ? '  <- check these' : ''),
    );
  } finally {
    await Promise.all([engine.close(), poolAlone.close()]);
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      command({ type: 'close' });
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
