// Child process of the benchmark: the real service and a bare Fastify server, so that the load generator's
// own work (encrypting every request) does not share their thread.
import type { AddressInfo } from 'node:net';
import type { Settings } from '@larkvale/settings';
import Fastify from 'fastify';
import { buildServer } from '../src/app';

export const barePath = '/bare';

export interface ServersReady {
  envelopePort: number;
  barePort: number;
}

function send(message: unknown): void {
  if (!process.send) throw new Error('servers.ts runs as a child of bench/run.ts');
  process.send(message);
}

process.once('message', async (settings: Settings) => {
  const envelope = buildServer(settings, { logLevel: 'error' });
  const bare = Fastify({ logger: false });
  bare.post(barePath, async () => ({ code: 0 }));
  await envelope.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const port = (server: typeof bare.server) => (server.address() as AddressInfo).port;
  send({ envelopePort: port(envelope.server), barePort: port(bare.server) } satisfies ServersReady);
  process.once('message', async () => {
    await Promise.all([envelope.close(), bare.close()]);
    process.exit(0);
  });
});
