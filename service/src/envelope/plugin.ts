import type { ResponseMap } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { deviceFromParams, type Device } from '../domain/devices';
import { sendAnswer } from './answer';
import { commonFieldsSchema, type FieldsSchema } from './fields';
import { openEnvelope, timestampWindowSeconds } from './open_envelope';
import { ReplayCache } from './replay_cache';

declare module 'fastify' {
  interface FastifyRequest {
    /** The decrypted request fields, as the path's schema accepted them. */
    fields: Record<string, unknown>;
    device: Device;
  }
  interface FastifyReply {
    sendApiAnswer(answer: ResponseMap): FastifyReply;
  }
  interface FastifyContextConfig {
    fieldsSchema?: FieldsSchema;
  }
}

export const maxBodyBytes = 1024 * 1024;
/** Bounds the replay cache: ten minutes of ids at over 300 requests a second. */
const maxRememberedRequests = 200_000;

/** A request stays acceptable until its timestamp is a window behind the clock, and it may be a window ahead. */
export function createReplayCache(): ReplayCache {
  return new ReplayCache(2 * timestampWindowSeconds * 1000, maxRememberedRequests);
}

/** Opens the encrypted envelope of every request in its scope before the route handler runs. */
const envelopePlugin: FastifyPluginAsync<{ settings: Settings; replayCache?: ReplayCache }> = async (
  api,
  { settings, replayCache = createReplayCache() },
) => {
  // The body is read as text whatever its type; the envelope check decides what is acceptable.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'string', bodyLimit: maxBodyBytes }, (_request, body, done) =>
    done(null, body),
  );

  api.decorateRequest('fields', null as unknown as Record<string, unknown>);
  api.decorateRequest('device', null as unknown as Device);
  api.decorateReply('sendApiAnswer', function (this: FastifyReply, answer: ResponseMap) {
    return sendAnswer(this, answer, settings.payloadKey);
  });

  api.addHook('preHandler', async (request) => {
    const opened = openEnvelope(
      {
        contentType: request.headers['content-type'],
        body: request.body,
        xKey: request.headers['x-key'],
        xRid: request.headers['x-rid'],
      },
      settings,
      request.routeOptions.config.fieldsSchema ?? commonFieldsSchema,
      replayCache,
      Date.now(),
    );
    request.fields = opened.fields;
    request.device = deviceFromParams(opened.common);
  });
};

export default fp(envelopePlugin, { name: 'envelope', dependencies: ['store'] });
