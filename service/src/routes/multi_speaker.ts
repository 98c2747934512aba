import type { FastifyPluginAsync } from 'fastify';
import { planDialogue } from '../domain/dialogue';
import { apiRoute } from '../envelope/api_route';

/** The two-speaker dialogue: checked and queued at once; it ends in the generation history. */
const multiSpeakerRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/multi_speaker', async ({ fields, device }) => {
    const plan = await planDialogue(api.store, {
      udid: device.udid,
      voiceIds: fields.voice_ids,
      voiceNames: fields.voice_names,
      content: fields.content,
      locale: fields.locale,
    });
    await api.generator.startDialogue(device.udid, plan);
    return {};
  });
  return Promise.resolve();
};

export default multiSpeakerRoutes;
