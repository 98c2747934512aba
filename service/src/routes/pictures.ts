/*
 * Hands an uploaded picture and the chosen voice to the domain function that describes and speaks
 * it, and returns its result as the answer.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { publicOrigin } from '../domain/media';
import { speakPicture } from '../domain/picture_speech';
import { apiRoute } from '../envelope/api_route';

/** The image voice-over: an uploaded picture, described and spoken. */
const pictureRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  // The origin is worked out for each request, as it depends on the settings and the request
  // together. The voice type arrives as text, so "1" becomes 1.
  apiRoute(api, '/v1/image_to_speech', ({ fields, device, request }) =>
    speakPicture(
      { store: api.store, objects: api.objectStorage, reader: api.pictureReader, generator: api.generator },
      {
        udid: device.udid,
        origin: publicOrigin(settings, request),
        objectName: fields.filepath,
        voiceId: fields.voice_id,
        voiceType: Number(fields.voice_type),
        voiceName: fields.voice_name,
        voiceLanguage: fields.voice_lan,
      },
    ),
  );
  return Promise.resolve();
};

export default pictureRoutes;
