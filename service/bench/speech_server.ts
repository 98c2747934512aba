// Child process of the speech load run: the whole service with its speech worker pool, alone in its process so
// that the load's own work (signing requests, reading answers) does not share its main thread.
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { Settings } from '@larkvale/settings';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';

export type SpeechServerCommand = { type: 'start'; settings: Settings } | { type: 'measure' } | { type: 'idle' } | { type: 'close' };

export type SpeechServerReport =
  | { type: 'ready'; origin: string }
  /** Every job queued so far has ended; the main thread's event loop was busy this share of the time since "measure". */
  | { type: 'idle'; eventLoopBusyPercent: number };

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
      since = performance.eventLoopUtilization();
      break;
    case 'idle':
      void app?.generator.idle().then(() =>
        send({ type: 'idle', eventLoopBusyPercent: since ? performance.eventLoopUtilization(since).utilization * 100 : 0 }),
      );
      break;
    case 'close':
      void (app?.close() ?? Promise.resolve()).then(() => process.exit(0));
      break;
  }
});
