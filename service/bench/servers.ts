// Child process of the benchmark: the real service and a bare Fastify server, so that the load generators' own
// work (encrypting every request) does not share their thread. It also measures its own CPU over each run.
import type { AddressInfo } from 'node:net';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { Settings } from '@larkvale/settings';
import Fastify from 'fastify';
import { buildServer } from '../src/app';
import { bareAnswer, barePath } from './bare';

export interface ServersReady {
  type: 'ready';
  envelopePort: number;
  barePort: number;
}

/** CPU of this process over a measured run, in per cent of one core; busy = main thread's event loop. */
export interface ServersLoad {
  type: 'load';
  cpuPercent: number;
  eventLoopBusyPercent: number;
}

export type ServersCommand =
  | { type: 'settings'; settings: Settings }
  | { type: 'measure' }
  | { type: 'measured' }
  | { type: 'close' };

function send(message: ServersReady | ServersLoad): void {
  if (!process.send) throw new Error('servers.ts runs as a child of bench/run.ts');
  process.send(message);
}

let closeServers = async (): Promise<void> => {};
let since: { cpu: NodeJS.CpuUsage; wall: number; loop: EventLoopUtilization } | undefined;

async function start(settings: Settings): Promise<void> {
  const envelope = buildServer(settings, { logLevel: 'error' });
  const bare = Fastify({ logger: false });
  bare.post(barePath, async () => bareAnswer);
  await envelope.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  // The voices' sample clips are made at first start and would take the event loop from the measured runs.
  await envelope.voiceSamples;
  closeServers = async () => {
    await Promise.all([envelope.close(), bare.close()]);
  };
  const port = (server: typeof bare.server) => (server.address() as AddressInfo).port;
  send({ type: 'ready', envelopePort: port(envelope.server), barePort: port(bare.server) });
}

process.on('message', (command: ServersCommand) => {
  switch (command.type) {
    case 'settings':
      void start(command.settings);
      break;
    case 'measure':
      since = { cpu: process.cpuUsage(), wall: performance.now(), loop: performance.eventLoopUtilization() };
      break;
    case 'measured': {
      if (!since) break;
      const cpu = process.cpuUsage(since.cpu);
      const wallMs = performance.now() - since.wall;
      send({
        type: 'load',
        cpuPercent: ((cpu.user + cpu.system) / 1000 / wallMs) * 100,
        eventLoopBusyPercent: performance.eventLoopUtilization(since.loop).utilization * 100,
      });
      break;
    }
    case 'close':
      void closeServers().then(() => process.exit(0));
      break;
  }
});
