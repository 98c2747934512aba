import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { publicOrigin } from '../domain/media';
import { famousVoiceList, likedVoiceList, professionalVoiceList, styledVoiceList } from '../domain/voice_library';
import { apiRoute } from '../envelope/api_route';

const key = z.string().max(100);

const languageFields = { all_lan: key, s_lan: key, page_source: key.optional().default('') };

// The voice picker of an agent lists voices to speak with, and an agent cannot speak with another agent.
const agentVoicePicker = 'select_voice';

const voiceLibraryRoutes: FastifyPluginAsync<{ settings: Settings }> = async (api, { settings }) => {
  apiRoute(api, '/v1/get_famous_voice_list_v2', languageFields, async ({ fields, device, request }) => ({
    data_list: await famousVoiceList(
      api.store,
      publicOrigin(settings, request),
      device.udid,
      { allLan: fields.all_lan, sLan: fields.s_lan },
      { withAgents: fields.page_source !== agentVoicePicker },
    ),
  }));

  apiRoute(api, '/v1/get_voice_like_list', languageFields, async ({ fields, device, request }) => ({
    data_list: await likedVoiceList(api.store, publicOrigin(settings, request), device.udid, { allLan: fields.all_lan, sLan: fields.s_lan }),
  }));

  apiRoute(api, '/v1/get_famous_voice_list_new', { locale: key, genres: key, style: key }, async ({ fields, request }) => ({
    data_list: await styledVoiceList(api.store, publicOrigin(settings, request), {
      language: fields.locale,
      style: fields.style,
      genres: fields.genres,
    }),
  }));

  apiRoute(api, '/v1/get_pro_voice_list_v2', { ...languageFields, all_lan: key.optional().default('') }, async ({ fields, request }) => ({
    data_list: await professionalVoiceList(api.store, publicOrigin(settings, request), fields.s_lan),
  }));
};

export default voiceLibraryRoutes;
