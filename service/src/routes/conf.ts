/*
 * Answers `/v1/conf` with the ad switches of the settings given at registration; nothing in the
 * request changes them.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { adSwitches } from '../domain/conf';
import { apiRoute } from '../envelope/api_route';

const confRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  apiRoute(api, '/v1/conf', () => adSwitches(settings));
  return Promise.resolve();
};

export default confRoutes;
