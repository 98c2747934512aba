// Child process of the benchmark: one server under test, in a process of its own, so that neither the load
// generators' work (encrypting every request) nor another server shares its thread. It also measures its own
// CPU over each run.
import type { AddressInfo } from 'node:net';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import type { Settings } from '@larkvale/settings';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { bareAnswer, barePath } from './bare';
import { floorServer } from './floor';
import { startProfile, stopProfile } from './profile';

/** The service itself, a bare Fastify route, and a route doing only the protocol's unavoidable work. */
export type ServerKind = 'envelope' | 'floor' | 'bare';

export interface ServersReady {
  type: 'ready';
  port: number;
}

/** CPU of this process over a measured run, in per cent of one core; busy = main thread's event loop. */
export interface ServersLoad {
  type: 'load';
  cpuPercent: number;
  eventLoopBusyPercent: number;
}

/** This process's CPU time and heap since the previous sample: tells a slower server from a busier machine. */
export interface ServersSample {
  type: 'sample';
  cpuMs: number;
  heapMiB: number;
}

export type ServersCommand =
  | { type: 'start'; kind: ServerKind; settings: Settings }
  | { type: 'sample' }
  | { type: 'measure' }
  | { type: 'measured' }
  | { type: 'close' };

function send(message: ServersReady | ServersLoad | ServersSample): void {
  if (!process.send) throw new Error('servers.ts runs as a child of bench/run.ts');
  process.send(message);
}

let closeServer = async (): Promise<void> => {};
let serverKind: ServerKind = 'bare';
let since: { cpu: NodeJS.CpuUsage; wall: number; loop: EventLoopUtilization } | undefined;
let sampledCpu = process.cpuUsage();

async function start(kind: ServerKind, settings: Settings): Promise<void> {
  serverKind = kind;
  let server: FastifyInstance;
  if (kind === 'envelope') {
    server = buildServer(settings, { logLevel: 'error' });
  } else if (kind === 'floor') {
    server = floorServer(settings);
  } else {
    server = Fastify({ logger: false });
    server.post(barePath, () => Promise.resolve(bareAnswer));
  }
  await server.listen({ host: '127.0.0.1', port: 0 });
  // The voices' sample clips are made at first start and would take the event loop from the measured runs.
  if (kind === 'envelope') await server.voiceSamples;
  closeServer = () => server.close();
  send({ type: 'ready', port: (server.server.address() as AddressInfo).port });
}

process.on('message', (command: ServersCommand) => {
  switch (command.type) {
    case 'start':
      void start(command.kind, command.settings);
      break;
    case 'sample': {
      const cpu = process.cpuUsage(sampledCpu);
      sampledCpu = process.cpuUsage();
      send({ type: 'sample', cpuMs: (cpu.user + cpu.system) / 1000, heapMiB: process.memoryUsage().heapUsed / 1024 / 1024 });
      break;
    }
    case 'measure':
      void startProfile().then(() => {
        since = { cpu: process.cpuUsage(), wall: performance.now(), loop: performance.eventLoopUtilization() };
      });
      break;
    case 'measured': {
      if (!since) break;
      const cpu = process.cpuUsage(since.cpu);
      const wallMs = performance.now() - since.wall;
      const load: ServersLoad = {
        type: 'load',
        cpuPercent: ((cpu.user + cpu.system) / 1000 / wallMs) * 100,
        eventLoopBusyPercent: performance.eventLoopUtilization(since.loop).utilization * 100,
      };
      void stopProfile(serverKind).then(() => send(load));
      break;
    }
    case 'close':
      void closeServer().then(() => process.exit(0));
      break;
  }
});
