import type { FastifyPluginAsync } from 'fastify';
import { deleteOwnAgent } from '../domain/agents';
import { apiRoute } from '../envelope/api_route';

const agentRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/delete_agent', async ({ fields, device }) => {
    await deleteOwnAgent(api.store, device.udid, fields.aid);
    return {};
  });
  return Promise.resolve();
};

export default agentRoutes;
