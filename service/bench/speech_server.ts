// Child process of the speech load run: the whole service with its speech worker pool, alone in its process so
// that the load's own work (signing requests, reading answers) does not share its main thread.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { Settings } from '@larkvale/settings';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { startProfile, stopProfile } from './profile';

export type SpeechServerCommand =
  | { type: 'start'; settings: Settings }
  | { type: 'measure' }
  | { type: 'idle' }
  | { type: 'cpu' }
  | { type: 'close' };

export type SpeechServerReport =
  | { type: 'ready'; origin: string }
  /** Every job queued so far has ended; the main thread's event loop was busy this share of the time since "measure". */
  | { type: 'idle'; eventLoopBusyPercent: number }
  /** This process's CPU time so far, every thread together. */
  | { type: 'cpu'; cpuMs: number };

function send(message: SpeechServerReport): void {
  if (!process.send) throw new Error('speech_server.ts runs as a child of the benchmark');
  process.send(message);
}

let app: FastifyInstance | undefined;
let since: EventLoopUtilization | undefined;

async function start(settings: Settings): Promise<void> {
  app = buildServer(settings, { logLevel: 'error' });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // The voices' sample clips are made at first start; they would take workers from the measured run.
  await app.voiceSamples;
  send({ type: 'ready', origin });
}

process.on('message', (command: SpeechServerCommand) => {
  switch (command.type) {
    case 'start':
      void start(command.settings);
      break;
    case 'measure':
      void startProfile().then(() => (since = performance.eventLoopUtilization()));
      break;
    case 'idle':
      void app?.generator.idle().then(async () => {
        const eventLoopBusyPercent = since ? performance.eventLoopUtilization(since).utilization * 100 : 0;
        await stopProfile('speech-server');
        send({ type: 'idle', eventLoopBusyPercent });
      });
      break;
    case 'cpu': {
      const { user, system } = process.cpuUsage();
      send({ type: 'cpu', cpuMs: (user + system) / 1000 });
      break;
    }
    case 'close':
      void (app?.close() ?? Promise.resolve()).then(() => process.exit(0));
      break;
  }
});
