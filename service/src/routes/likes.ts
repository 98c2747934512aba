/*
 * Stores or removes a device's like of a voice and tells whether one exists. Both routes take the
 * udid from the request's device, so callers reach only their own likes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { applyLikeAction, isLiked } from '../domain/likes';
import { apiRoute } from '../envelope/api_route';

const likeRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/like_action', async ({ fields, device }) => {
    await applyLikeAction(api.store, device.udid, fields.voice_id, fields.action, new Date());
    return {};
  });

  apiRoute(api, '/v1/like_relation', async ({ fields, device }) => ({
    is_like: await isLiked(api.store, device.udid, fields.voice_id),
  }));
  return Promise.resolve();
};

export default likeRoutes;
