/*
 * Lists, adds and deletes the mixed and localized voices of the calling device. The handlers map
 * the request's fields to domain calls and pass the device's udid, by which the voices are kept
 * apart.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addLocalizedVoice, addMixVoice, deleteMixVoice, mixedVoiceList, parseMixList } from '../domain/mixed_voices';
import { apiRoute } from '../envelope/api_route';
import { refusals } from '../envelope/refusals';

/** A device's mixed and localized voices; speech in them goes through the generation paths. */
const mixedVoiceRoutes: FastifyPluginAsync = (api) => {
  const deps = { store: api.store, templates: api.templateVoices };

  apiRoute(api, '/v1/get_mixed_voice_list', ({ device }) => mixedVoiceList(api.store, device.udid));

  apiRoute(api, '/v1/delete_mix_voice', async ({ fields, device }) => {
    await deleteMixVoice(api.store, device.udid, fields.voice_id);
    return {};
  });

  apiRoute(api, '/v1/add_mix_voice', async ({ fields, device }) => {
    const shares = parseMixList(fields.voice_list);
    // Undefined stands for a list that could not be parsed. Throwing here keeps addMixVoice from
    // running, so nothing is stored.
    if (shares === undefined) throw refusals.invalidField('voice_list');
    await addMixVoice(deps, { udid: device.udid, voiceName: fields.voice_name, shares });
    return {};
  });

  apiRoute(api, '/v1/add_localize_voice', async ({ fields, device }) => {
    // Here voice_id names the source to localize, whereas in the delete route it names the
    // device's own voice to remove.
    await addLocalizedVoice(deps, {
      udid: device.udid,
      sourceId: fields.voice_id,
      voiceName: fields.voice_name,
      targetLanguage: fields.target_lan,
      targetAccent: fields.target_accent,
      gender: fields.gender,
    });
    return {};
  });
  return Promise.resolve();
};

export default mixedVoiceRoutes;
