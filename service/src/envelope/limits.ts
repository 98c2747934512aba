import rateLimit from '@fastify/rate-limit';
import type { ApiPath } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusals } from './refusals';

declare module 'fastify' {
  interface FastifyInstance {
    /** Refuses a request once its network address has used its share of the minute. */
    limitAddress(request: FastifyRequest): Promise<void>;
    /** The same per device; the envelope must be open. */
    limitDevice(request: FastifyRequest): Promise<void>;
  }
}

/** The paths that make work or keep data: generations, uploads and reports. */
export const limitedPaths: ReadonlySet<ApiPath> = new Set<ApiPath>([
  '/v1/text_to_audio',
  '/v1/text_speech_new',
  '/v1/text_to_audio_chat',
  '/v1/generate_mix_voice',
  '/v1/sfx_voice',
  '/v1/text_to_audio_famous',
  '/v1/report_content',
  '/v1/get_file_access',
  '/v1/add_voice',
  '/v1/update_example_url',
  '/v1/voice_changer',
  '/v1/voice_to_voice_changer',
  '/v1/noise_remove',
  '/v1/image_to_speech',
  '/v1/multi_speaker',
  '/v1/add_mix_voice',
  '/v1/add_localize_voice',
]);

const windowMs = 60_000;
/** Counters kept at most; the oldest go first, so a flood of new devices cannot grow memory. */
const trackedKeys = 100_000;

const requestLimits: FastifyPluginAsync<{ settings: Settings }> = async (api, { settings }) => {
  await api.register(rateLimit, { global: false, cache: trackedKeys });
  const byAddress = api.createRateLimit({ max: settings.addressRequestsPerMinute, timeWindow: windowMs });
  const byDevice = api.createRateLimit({
    max: settings.deviceRequestsPerMinute,
    timeWindow: windowMs,
    keyGenerator: (request) => request.device.udid,
  });
  api.decorate('limitAddress', async (request: FastifyRequest) => {
    const outcome = await byAddress(request);
    if (!outcome.isAllowed && outcome.isExceeded) throw refusals.tooManyFromAddress();
  });
  api.decorate('limitDevice', async (request: FastifyRequest) => {
    const outcome = await byDevice(request);
    if (!outcome.isAllowed && outcome.isExceeded) throw refusals.tooManyFromDevice();
  });
};

export default fp(requestLimits, { name: 'request-limits' });
