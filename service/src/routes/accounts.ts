/*
 * Registers the routes for logging in, deleting the account and fetching the share address,
 * leaving the work of the first two to the domain functions.
 */
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount } from '../domain/account_deletion';
import { openLogin } from '../domain/accounts';
import { publicOrigin } from '../domain/media';
import { apiRoute } from '../envelope/api_route';

const accountRoutes: FastifyPluginAsync<{ settings: Settings }> = (api, { settings }) => {
  apiRoute(api, '/v1/open_login', async ({ fields, device }) => ({
    token: await openLogin(api.store, api.weChatAuth, device.udid, fields.auth_code, new Date()),
  }));

  // The account is found by the calling device's id and not by a request field, so the request
  // names no other device to delete.
  apiRoute(api, '/v1/delete_account', async ({ device }) => {
    await deleteAccount({ store: api.store, media: api.media, objects: api.objectStorage }, device.udid);
    return {};
  });

  apiRoute(api, '/v1/member', ({ request }) => ({ share_url: settings.shareUrl || publicOrigin(settings, request) }));
  return Promise.resolve();
};

export default accountRoutes;
