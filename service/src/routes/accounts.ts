import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { deleteAccount } from '../domain/account_deletion';
import { openLogin } from '../domain/accounts';
import { apiRoute } from '../envelope/api_route';

/** The site's root address as the app reached it, when no public address is set. */
function siteRoot(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`;
}

const accountRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  apiRoute(api, '/v1/open_login', async ({ fields, device }) => ({
    token: await openLogin(api.store, api.weChatAuth, device.udid, fields.auth_code, new Date()),
  }));

  apiRoute(api, '/v1/delete_account', async ({ device }) => {
    await deleteAccount({ store: api.store, media: api.media, objects: api.objectStorage }, device.udid);
    return {};
  });

  apiRoute(api, '/v1/member', ({ request }) => ({ share_url: settings.shareUrl || siteRoot(settings, request) }));
  return Promise.resolve();
};

export default accountRoutes;
