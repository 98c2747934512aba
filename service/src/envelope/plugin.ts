import type { CommonParams, EnvelopeCipher, ResponseMap } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { z } from 'zod';
import { deviceFromParams, type Device } from '../domain/devices';
import { sendAnswer } from './answer';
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
  interface FastifyInstance {
    /** Opens the request's envelope, checks its fields against the schema and sets "fields" and "device"; throws the refusal. */
    openApiRequest(request: FastifyRequest, schema: z.ZodType): Record<string, unknown>;
  }
}

export const maxBodyBytes = 1024 * 1024;
/**
 * Ids are dropped a bucket at a time, at most this long after they expire; a lookup probes one table per bucket,
 * six over the ten minutes an id is kept.
 */
const replayBucketMs = 120_000;

/** A request stays acceptable until its timestamp is a window behind the clock, and it may be a window ahead. */
export function createReplayCache(): ReplayCache {
  return new ReplayCache(2 * timestampWindowSeconds * 1000, replayBucketMs);
}

/** The encrypted envelope of every request in its scope, opened by each route as its first step. */
export interface EnvelopeOptions {
  settings: Settings;
  cipher: EnvelopeCipher;
  replayCache: ReplayCache;
  /** Told of the device of every request whose envelope opened. */
  onOpened?: (api: FastifyInstance, device: Device) => void;
}

const envelopePlugin: FastifyPluginAsync<EnvelopeOptions> = (api, { settings, cipher, replayCache, onOpened }) => {
  // The envelope is JSON read as text: one exact parser, found at once; any other type is refused.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: maxBodyBytes }, (_request, body, done) =>
    done(null, body),
  );

  const keys = { cipher, signingKey: settings.signingKey };
  api.decorateRequest('fields', null as unknown as Record<string, unknown>);
  api.decorateRequest('device', null as unknown as Device);
  api.decorateReply('sendApiAnswer', function (this: FastifyReply, answer: ResponseMap) {
    return sendAnswer(this, answer, keys.cipher);
  });
  // Synchronous, in the route: a hook would add promise ticks to every request.
  api.decorate('openApiRequest', (request: FastifyRequest, schema: z.ZodType): Record<string, unknown> => {
    const fields = openEnvelope(
      { body: request.body, xKey: request.headers['x-key'], xRid: request.headers['x-rid'] },
      keys,
      schema,
      replayCache,
      Date.now(),
    );
    request.fields = fields as Record<string, unknown>;
    // The schema always holds the common parameters.
    request.device = deviceFromParams(fields as CommonParams);
    onOpened?.(api, request.device);
    return request.fields;
  });
  return Promise.resolve();
};

export default fp(envelopePlugin, { name: 'envelope', dependencies: ['store'] });
