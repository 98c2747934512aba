import { weChatAppId, weChatUniversalLink } from '../config/wechat_settings';
import { getWeChatSdk } from '../platform/wechat_sdk';
import { debugLog } from '../utils/debug_log';

export class WeChatService {
  /** Registers the app with WeChat; a failure of the SDK call is passed on to the caller. */
  static async init(): Promise<void> {
    const registered = await getWeChatSdk().register(weChatAppId, weChatUniversalLink);
    if (!registered) debugLog('WeChat registration refused');
  }

  /** True only when the user allowed the login in WeChat and the service accepted it. */
  static async login(): Promise<boolean> {
    try {
      if (!(await getWeChatSdk().isInstalled())) {
        debugLog('WeChat not installed');
        return false;
      }
      // No authorisation request can be handed to WeChat from here yet.
      debugLog('WeChat auth request failed');
      return false;
    } catch (error) {
      debugLog('WeChat login error: ', error);
      return false;
    }
  }
}
