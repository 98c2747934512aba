import { baseUrl } from './app_settings';

// The app's WeChat registration: public values compiled into the app.
export const weChatAppId = 'wx5c1f0e7a3b9d2468';
/** WeChat returns to the app through this address on the service's site. */
export const weChatUniversalLink = `${baseUrl}/app/`;
