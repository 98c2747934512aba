/*
 * Gives the Fastify instance its media storage, kept in the 'media' folder of the data directory.
 * The sweep is awaited before the decoration, so plugins loaded later find the folder already
 * swept.
 */
import { join } from 'node:path';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { removeOrphanMedia } from '../domain/media';
import { LocalMediaStorage } from './local_media_storage';

declare module 'fastify' {
  interface FastifyInstance {
    media: LocalMediaStorage;
  }
}

/** The media storage, cleared of what an earlier run left half-written or unreferenced before anything writes. */
const mediaPlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const media = new LocalMediaStorage(join(settings.dataDir, 'media'));
  const removed = await removeOrphanMedia(app.store, media);
  if (removed > 0) app.log.info({ removed }, 'removed media no row refers to');
  app.decorate('media', media);
};

/**
 * The sweep reads `app.store`, hence the dependency; `fp` makes `app.media` visible outside this
 * plugin.
 */
export default fp(mediaPlugin, { name: 'media', dependencies: ['store'] });
