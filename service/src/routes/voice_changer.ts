import type { FastifyPluginAsync } from 'fastify';
import { recordNoiseRemoval, recordVoiceChangerUse } from '../domain/voice_changer';
import { apiRoute } from '../envelope/api_route';

/** The audio tools that run on the phone; the service only counts their runs. */
const voiceChangerRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/voice_changer', async ({ device }) => {
    await recordVoiceChangerUse(api.store, device.udid, new Date());
    return {};
  });
  apiRoute(api, '/v1/noise_remove', async ({ device }) => {
    await recordNoiseRemoval(api.store, device.udid, new Date());
    return {};
  });
  return Promise.resolve();
};

export default voiceChangerRoutes;
