import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ReplayCache } from './replay_cache';

/** Keeps the replay cache in the database: ids seen before a restart are refused after it as well. */
const replayStore: FastifyPluginAsync<{ replayCache: ReplayCache }> = async (app, { replayCache }) => {
  const nowMs = Date.now();
  for (const seen of await app.store.seenRequests.live(nowMs)) replayCache.restore(seen, nowMs);
  replayCache.onRemember = (seen) => app.store.seenRequests.record(seen);
};

export default fp(replayStore, { name: 'replay-store', dependencies: ['store'] });
