import { apiPaths } from '@larkvale/envelope';
import type { FastifyPluginAsync } from 'fastify';
import { apiRoute } from '../envelope/api_route';
import { refusals } from '../envelope/refusals';

/**
 * Registered after every built area: each API path that no route answers yet gets a checked request and a
 * clear refusal instead of a missing route.
 */
const unbuiltRoutes: FastifyPluginAsync = async (api) => {
  for (const path of apiPaths) {
    if (api.hasRoute({ method: 'POST', url: path })) continue;
    apiRoute(api, path, {}, () => {
      throw refusals.notAvailable();
    });
  }
};

export default unbuiltRoutes;
