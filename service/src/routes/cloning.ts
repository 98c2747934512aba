/*
 * Issues upload keys for the storage bucket and manages the cloned voices of the requesting
 * device. A client gets the keys, uploads its samples, and then names those objects in `files` to
 * add a voice. Voice answers are built with the bucket origin derived from the request, and each
 * domain call gets the device's udid.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addClonedVoice, clonedVoiceList, deleteClonedVoice, latestClonedVoice, parseVoiceFiles } from '../domain/cloned_voices';
import { publicOrigin } from '../domain/media';
import { storageSite } from '../domain/object_urls';
import { apiRoute } from '../envelope/api_route';
import { refusals } from '../envelope/refusals';

/** Upload keys, adding a cloned voice, and the device's clones. */
const cloningRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  // Worked out for each request, because the public origin takes the request as well as the
  // settings. The upload endpoint and the sample URLs come from this one function and so agree on
  // the host.
  const siteOf = (request: FastifyRequest) => storageSite(publicOrigin(settings, request), settings.bucketName);

  apiRoute(api, '/v1/get_file_access', async ({ device, request }) => {
    const issued = await api.uploadCredentials.issue(device.udid);
    return {
      data: {
        endpoint: siteOf(request).endpoint,
        bucket_name: settings.bucketName,
        access_key_id: issued.accessKeyId,
        access_key_secret: issued.accessKeySecret,
        security_token: issued.securityToken,
        expiration: issued.expiration,
      },
    };
  });

  apiRoute(api, '/v1/add_voice', async ({ fields, device }) => {
    const files = parseVoiceFiles(fields.files);
    // `undefined` marks a text that is not a list of samples, such as `{"url": 1}`. An empty list
    // is refused too, but with a message of its own.
    if (files === undefined) throw refusals.invalidField('files');
    const voiceId = await addClonedVoice(
      { store: api.store, objects: api.objectStorage, measurer: api.sampleMeasurer },
      { udid: device.udid, voiceName: fields.voice_name, sampleLan: fields.sample_lan, voiceDesc: fields.voice_desc, files },
    );
    return { voice_id: voiceId };
  });

  apiRoute(api, '/v1/get_voice_list', ({ device, request }) =>
    clonedVoiceList(api.store, api.objectUrls, siteOf(request).bucketOrigin, device.udid),
  );

  apiRoute(api, '/v1/get_voice_info', async ({ device, request }) => ({
    voice_info: await latestClonedVoice(api.store, api.objectUrls, siteOf(request).bucketOrigin, device.udid),
  }));

  apiRoute(api, '/v1/delete_voice', async ({ fields, device }) => {
    await deleteClonedVoice(api.store, api.objectStorage, device.udid, fields.voice_id);
    return {};
  });
  return Promise.resolve();
};

export default cloningRoutes;
