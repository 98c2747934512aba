import { apiPaths } from '@larkvale/envelope';
import type { FastifyPluginAsync } from 'fastify';
import { notYetBuiltRoute } from '../envelope/api_route';

/**
 * Registered after every built area: each API path that no route answers yet gets a checked request and a
 * clear refusal instead of a missing route.
 */
const unbuiltRoutes: FastifyPluginAsync = (api) => {
  for (const path of apiPaths) {
    if (api.hasRoute({ method: 'POST', url: path })) continue;
    notYetBuiltRoute(api, path);
  }
  return Promise.resolve();
};

export default unbuiltRoutes;
