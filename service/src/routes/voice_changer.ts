/*
 * Counts the runs of two audio tools per device and keeps the history of changed recordings. Each
 * handler passes the requesting device's udid to a domain function, which does the work on the
 * store; the handlers only rename fields and shape the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { changerHistoryPage, deleteChangerEntries, saveChangerResult } from '../domain/changer_history';
import { entryDeletionOf } from '../domain/history_requests';
import { recordNoiseRemoval, recordVoiceChangerUse } from '../domain/voice_changer';
import { apiRoute } from '../envelope/api_route';

/** The audio tools that run on the phone; the service only counts their runs. */
const voiceChangerRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/voice_changer', async ({ device }) => {
    await recordVoiceChangerUse(api.store, device.udid, new Date());
    return {};
  });
  apiRoute(api, '/v1/save_changer_history', async ({ fields, device }) => {
    // Only the path of the recording is passed on, not its audio.
    const saved = { filename: fields.filename, changerName: fields.changer_name, localPath: fields.local_path, quality: fields.quality };
    await saveChangerResult(api.store, device.udid, saved, new Date());
    return {};
  });
  // Fields arrive as text, so the page becomes a number here.
  apiRoute(api, '/v1/changer_history_list', async ({ fields, device }) => ({
    voice_list: await changerHistoryPage(api.store, device.udid, Number(fields.page)),
  }));
  apiRoute(api, '/v1/delete_changer_voice', async ({ fields, device }) => {
    // One path serves both deletions: "type" and "msg_id" together are turned into either one
    // entry or all of the device's.
    await deleteChangerEntries(api.store, device.udid, entryDeletionOf(fields.type, fields.msg_id));
    return {};
  });
  apiRoute(api, '/v1/noise_remove', async ({ device }) => {
    await recordNoiseRemoval(api.store, device.udid, new Date());
    return {};
  });
  return Promise.resolve();
};

export default voiceChangerRoutes;
