import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import authorizePage from './authorize_page';
import { DevelopmentWeChatAuthority, type WeChatAuth } from './wechat_auth';

declare module 'fastify' {
  interface FastifyInstance {
    /** Exchanges the WeChat authorisation codes that logins send. */
    weChatAuth: WeChatAuth;
  }
}

/**
 * The WeChat authority the service trusts. Without one given, it is the development authority, whose
 * authorisation page plays the WeChat app's part.
 */
const weChat: FastifyPluginAsync<{ settings: Settings; weChatAuth?: WeChatAuth }> = async (app, { settings, weChatAuth }) => {
  if (weChatAuth) {
    app.decorate('weChatAuth', weChatAuth);
    return;
  }
  const authority = new DevelopmentWeChatAuthority();
  app.decorate('weChatAuth', authority);
  await app.register(authorizePage, { settings, authority });
};

export default fastifyPlugin(weChat, { name: 'wechat' });
