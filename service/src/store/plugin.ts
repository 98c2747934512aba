/*
 * Opens the store at startup, offers it as `app.store` and closes it with the server.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { openStore, type Store } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

const storePlugin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const store = await openStore(settings.dataDir);
  app.decorate('store', store);
  app.addHook('onClose', () => store.close());
};

/**
 * Without `fp`, Fastify would confine the decorator to this plugin's own scope.
 */
export default fp(storePlugin, { name: 'store' });
