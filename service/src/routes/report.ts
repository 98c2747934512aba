/*
 * Files a report on a piece of content under the requesting device's udid and the server's own
 * time, and answers an empty object once the store call has finished.
 */
import type { FastifyPluginAsync } from 'fastify';
import { reportContent } from '../domain/reports';
import { apiRoute } from '../envelope/api_route';

const reportRoutes: FastifyPluginAsync = (api) => {
  apiRoute(api, '/v1/report_content', async ({ fields, device }) => {
    await reportContent(
      api.store,
      device.udid,
      { contentId: fields.content_id, reason: fields.report_reason, content: fields.content, contentUrl: fields.content_url },
      new Date(),
    );
    return {};
  });
  return Promise.resolve();
};

export default reportRoutes;
