import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { applyLikeAction, isLiked } from '../domain/likes';
import { apiRoute } from '../envelope/api_route';
import { voiceTypeText } from '../envelope/fields';

const voiceId = z.string().max(100);
const voiceText = z.string().max(2000).optional().default('');

/** The heart sends the voice as the list gave it; the favourite list is built from the stored voice. */
const likeActionFields = {
  action: z.enum(['add', 'del']),
  voice_id: voiceId,
  voice_name: voiceText,
  thumb_img: voiceText,
  voice_type: voiceTypeText.optional(),
  locale: voiceText,
  example_voice_url: voiceText,
};

const likeRoutes: FastifyPluginAsync = async (api) => {
  apiRoute(api, '/v1/like_action', likeActionFields, async ({ fields, device }) => {
    await applyLikeAction(api.store, device.udid, fields.voice_id, fields.action, new Date());
    return {};
  });

  apiRoute(api, '/v1/like_relation', { voice_id: voiceId }, async ({ fields, device }) => ({
    is_like: await isLiked(api.store, device.udid, fields.voice_id),
  }));
};

export default likeRoutes;
