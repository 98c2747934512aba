import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { serviceAddresses, templateList } from '../domain/changer_templates';
import { convertWithin } from '../domain/generation';
import { publicOrigin } from '../domain/media';
import { ownUpload } from '../domain/own_uploads';
import { InvalidInput } from '../domain/errors';
import { apiRoute } from '../envelope/api_route';

/** The voice-to-voice templates and the conversion of a recording into one of them. */
const soundStudioRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  // The hub filters by language itself: every template is answered whatever "language" says.
  apiRoute(api, '/v1/voice_to_voice_list', ({ request }) => templateList(api.store, serviceAddresses(publicOrigin(settings, request))));

  apiRoute(api, '/v1/update_example_url', async ({ fields, request }) => {
    const row = await api.templateVoices.withExample(fields.voice_id);
    return { example_url: serviceAddresses(publicOrigin(settings, request)).example(row.sample_file) };
  });

  apiRoute(api, '/v1/voice_to_voice_changer', async ({ fields, device, request }) => {
    // The app's "file_time" is its own rounding; the job measures the recording itself.
    const sampleObject = await ownUpload(api.objectStorage, device.udid, fields.file_path, 'sample');
    const template = await api.templateVoices.measured(fields.voice_id);
    if (!template) throw new InvalidInput({ problem: 'templateNotMeasured' });
    return convertWithin(
      api.generator,
      { udid: device.udid, origin: publicOrigin(settings, request), sampleObject, template },
      settings.generationWaitMs,
    );
  });
  return Promise.resolve();
};

export default soundStudioRoutes;
