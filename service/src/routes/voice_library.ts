/*
 * Registers the endpoints that list voices for the app. Each handler works out the public origin
 * from the request, passes it with the store and the request fields or device id it needs to a
 * domain function, and wraps the answer as `data_list`. The plugin keeps no state of its own: the
 * store and the object URLs are read from the Fastify instance on each request.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { publicOrigin } from '../domain/media';
import { storageSite } from '../domain/object_urls';
import { agentPictureAddress, type BucketAddresses } from '../domain/picture_addresses';
import { famousVoiceList, likedVoiceList, myVoiceList, professionalVoiceList, styledVoiceList } from '../domain/voice_library';
import { apiRoute } from '../envelope/api_route';

// The voice picker of an agent lists voices to speak with, and an agent cannot speak with another agent.
const agentVoicePicker = 'select_voice';

const voiceLibraryRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  // Needs the request's public origin, so it cannot be computed once at registration.
  const bucketOf = (origin: string): BucketAddresses => ({ urls: api.objectUrls, bucketOrigin: storageSite(origin, settings.bucketName).bucketOrigin });

  // When `page_source` is 'select_voice', agents are left out and no picture address is passed;
  // any other value, or none, includes both. The `as const` flags stay literal types, which ties
  // each flag to its own shape of options.
  apiRoute(api, '/v1/get_famous_voice_list_v2', async ({ fields, device, request }) => {
    const origin = publicOrigin(settings, request);
    const options =
      fields.page_source === agentVoicePicker
        ? { withAgents: false as const }
        : { withAgents: true as const, pictures: agentPictureAddress(origin, bucketOf(origin)) };
    return { data_list: await famousVoiceList(api.store, origin, device.udid, { allLan: fields.all_lan, sLan: fields.s_lan }, options) };
  });

  apiRoute(api, '/v1/get_my_voices', async ({ device, request }) => {
    const origin = publicOrigin(settings, request);
    return { data_list: await myVoiceList(api.store, origin, bucketOf(origin), device.udid) };
  });

  apiRoute(api, '/v1/get_voice_like_list', async ({ fields, device, request }) => ({
    data_list: await likedVoiceList(api.store, publicOrigin(settings, request), device.udid, { allLan: fields.all_lan, sLan: fields.s_lan }),
  }));

  apiRoute(api, '/v1/get_famous_voice_list_new', async ({ fields, request }) => ({
    data_list: await styledVoiceList(api.store, publicOrigin(settings, request), {
      language: fields.locale,
      style: fields.style,
      genres: fields.genres,
    }),
  }));

  apiRoute(api, '/v1/get_pro_voice_list_v2', async ({ fields, request }) => ({
    data_list: await professionalVoiceList(api.store, publicOrigin(settings, request), fields.s_lan),
  }));
  return Promise.resolve();
};

export default voiceLibraryRoutes;
