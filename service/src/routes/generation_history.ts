/*
 * Registers the two history endpoints and leaves the work to the domain functions. Both handlers
 * pass on the udid of the calling device, so neither takes an owner from the endpoint's own
 * fields.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { clearHistory, deleteHistoryEntry, historyPage } from '../domain/generation_history';
import { entryDeletionOf } from '../domain/history_requests';
import { publicOrigin } from '../domain/media';
import { apiRoute } from '../envelope/api_route';

/** The device's generation history: its pages, and deleting one entry or all. */
const generationHistoryRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  apiRoute(api, '/v1/get_history', async ({ fields, device, request }) => ({
    voice_list: await historyPage(api.store, publicOrigin(settings, request), device.udid, Number(fields.page)),
  }));

  apiRoute(api, '/v1/delete_msg', async ({ fields, device }) => {
    const deletion = entryDeletionOf(fields.type, fields.msg_id);
    // The deletion is a union: only the variant without 'all' carries a tid, and this test narrows
    // it for the else branch.
    if ('all' in deletion) await clearHistory(api.store, api.media, device.udid);
    else await deleteHistoryEntry(api.store, api.media, device.udid, deletion.tid);
    return {};
  });
  return Promise.resolve();
};

export default generationHistoryRoutes;
