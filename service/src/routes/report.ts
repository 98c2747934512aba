import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { reportContent } from '../domain/reports';
import { apiRoute } from '../envelope/api_route';

// Room for the longest text box of the app; the reason box has no limit of its own.
const reportFields = {
  content_id: z.string().max(200),
  report_reason: z.string().max(10_000),
  content: z.string().max(20_000),
  content_url: z.string().max(4000),
};

const reportRoutes: FastifyPluginAsync = async (api) => {
  apiRoute(api, '/v1/report_content', reportFields, async ({ fields, device }) => {
    await reportContent(
      api.store,
      device.udid,
      { contentId: fields.content_id, reason: fields.report_reason, content: fields.content, contentUrl: fields.content_url },
      new Date(),
    );
    return {};
  });
};

export default reportRoutes;
