import type { FastifyPluginAsync } from 'fastify';
import { recordVoiceChangerUse } from '../domain/voice_changer';
import { apiRoute } from '../envelope/api_route';

const voiceChangerRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/voice_changer', async ({ device }) => {
    await recordVoiceChangerUse(api.store, device.udid, new Date());
    return {};
  });
  return Promise.resolve();
};

export default voiceChangerRoutes;
