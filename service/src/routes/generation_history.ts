import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { clearHistory, deleteHistoryEntry, historyPage } from '../domain/generation_history';
import { publicOrigin } from '../domain/media';
import { apiRoute } from '../envelope/api_route';
import { refusals } from '../envelope/refusals';

/** The device's generation history: its pages, and deleting one entry or all. */
const generationHistoryRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  apiRoute(api, '/v1/get_history', async ({ fields, device, request }) => {
    const page = Number(fields.page);
    if (page < 1) throw refusals.invalidField('page');
    return { voice_list: await historyPage(api.store, publicOrigin(settings, request), device.udid, page) };
  });

  apiRoute(api, '/v1/delete_msg', async ({ fields, device }) => {
    if (fields.type === 'all') {
      await clearHistory(api.store, api.media, device.udid);
    } else {
      if (fields.msg_id === '') throw refusals.missingField('msg_id');
      await deleteHistoryEntry(api.store, api.media, device.udid, fields.msg_id);
    }
    return {};
  });
  return Promise.resolve();
};

export default generationHistoryRoutes;
