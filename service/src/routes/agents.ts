/*
 * Each handler takes the `udid` from the request's device, not from the sent fields, and hands it
 * on beside the agent id, so ownership rests on who is asking.
 */
import type { FastifyPluginAsync } from 'fastify';
import { deleteOwnAgent, editOwnAgent, ownAgentInfo } from '../domain/agents';
import { apiRoute } from '../envelope/api_route';

const agentRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/delete_agent', async ({ fields, device }) => {
    await deleteOwnAgent(api.store, device.udid, fields.aid);
    return {};
  });

  apiRoute(api, '/v1/get_agent_info', async ({ fields, device }) => ({ info: await ownAgentInfo(api.store, device.udid, fields.aid) }));

  apiRoute(api, '/v1/edit_agent', async ({ fields, device }) => {
    // Only the exact text "1" turns open chat on: "0", "true" or an absent field gives false.
    await editOwnAgent(api.store, api.objectStorage, device.udid, {
      aid: fields.aid,
      avatarObject: fields.avatar_url,
      bgObject: fields.bg_url,
      isOpenChat: fields.is_open_chat === '1',
      name: fields.name,
      desc: fields.desc,
      voiceId: fields.voice_id,
      voiceName: fields.voice_name,
      language: fields.language,
    });
    return {};
  });
  return Promise.resolve();
};

export default agentRoutes;
