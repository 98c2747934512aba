import { join } from 'node:path';
import { projectRoot, type Settings } from '@larkvale/settings';
import Fastify, { type FastifyInstance } from 'fastify';
import envelope from './envelope/plugin';
import { createErrorHandler, createNotFoundHandler } from './error_handler';
import confRoutes from './routes/conf';
import unbuiltRoutes from './routes/unbuilt';
import sitePages from './site/plugin';
import store from './store/plugin';
import builtApp from './web/built_app';

export interface ServerOptions {
  /** The built app's folder; by default "app/dist" in the project. */
  appDistDir?: string;
  /** Fastify log level; logging is off when absent. */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

/** The whole service, ready to listen or to be injected into; every part is registered here, in this order. */
export function buildServer(settings: Settings, options: ServerOptions = {}): FastifyInstance {
  const errorHandler = createErrorHandler(settings.payloadKey);
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(createNotFoundHandler(settings.payloadKey));

  app.register(store, { settings });
  app.register(async (api) => {
    await api.register(envelope, { settings });
    await api.register(confRoutes, { settings });
    // Last of the API: it answers every path the areas above do not.
    await api.register(unbuiltRoutes);
  });
  app.register(sitePages, { settings });
  app.register(builtApp, { distDir: options.appDistDir ?? join(projectRoot, 'app', 'dist') });
  return app;
}
