/*
 * Serves the audio and the avatar pictures as static files, each directory under its own prefix,
 * and answers the cross-origin preflight requests for both.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { avatarDir, avatarPrefix, mediaPrefix } from '../domain/media';

/** Any page may play the audio and show the pictures; Range requests come with the static file server. */
const media: FastifyPluginAsync = async (app) => {
  // The plugin is registered twice below. With decorateReply on, both registrations would add the
  // same sendFile method to the reply, which Fastify refuses.
  const common = {
    decorateReply: false,
    index: false as const,
    dotfiles: 'deny' as const,
    setHeaders: (response: { setHeader(name: string, value: string): void }) => {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-expose-headers', 'Content-Length, Content-Range, Accept-Ranges');
    },
  };
  // Browsers may keep such a file for a year without asking again, so the content behind a name
  // must never change.
  await app.register(fastifyStatic, { ...common, root: app.media.dir, prefix: mediaPrefix, cacheControl: true, maxAge: '365d', immutable: true });
  await app.register(fastifyStatic, { ...common, root: avatarDir, prefix: avatarPrefix, maxAge: '1d' });
  // Browsers ask before a cross-origin Range request.
  for (const prefix of [mediaPrefix, avatarPrefix]) {
    app.options(`${prefix}*`, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
        .header('access-control-allow-headers', 'Range')
        .header('access-control-max-age', '86400')
        .send(),
    );
  }
};

export default media;
