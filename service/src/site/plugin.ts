import { privacyPagePath, termsPagePath } from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { privacyPage, termsPage } from './pages';

/** The terms and privacy pages; the app frames them, so framing is limited to this origin, not forbidden. */
const sitePages: FastifyPluginAsync<{ settings: Settings }> = (app, { settings }) => {
  const pages = new Map([
    [termsPagePath, termsPage(settings)],
    [privacyPagePath, privacyPage(settings)],
  ]);
  for (const [path, html] of pages) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
        .send(html),
    );
  }
  return Promise.resolve();
};

export default sitePages;
