import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { adSwitches } from '../domain/conf';
import { apiRoute } from '../envelope/api_route';

const confRoutes: FastifyPluginAsync<{ settings: Settings }> = async (api, { settings }) => {
  apiRoute(api, '/v1/conf', () => adSwitches(settings));
};

export default confRoutes;
