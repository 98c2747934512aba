import { MySharedPref } from '../common/my_shared_pref';
import { weChatAppId, weChatUniversalLink } from '../config/wechat_settings';
import { getWeChatSdk, type WeChatAnswer } from '../platform/wechat_sdk';
import { debugLog } from '../utils/debug_log';
import { withTimeLimit } from '../utils/time_limit';
import { callApi } from './api_call';

/** Every login's state begins so; a fresh random tail makes each attempt's answer its own. */
export const loginStatePrefix = 'voice_clone_login';
/** How long a login waits for WeChat's answer. */
export const loginTimeLimitMs = 60_000;

interface PendingLogin {
  state: string;
  completed: boolean;
  complete(result: boolean): void;
}

let pending: PendingLogin | null = null;
let unsubscribe: (() => void) | null = null;

async function onAnswer(answer: WeChatAnswer): Promise<void> {
  if (answer.kind !== 'auth') return;
  const login = pending;
  if (!login || login.completed) return;
  // An answer to an earlier attempt carries that attempt's state, and so counts for nothing.
  if (answer.state !== login.state) {
    debugLog('WeChat auth response: state does not match');
    login.complete(false);
    return;
  }
  if (answer.errorCode !== 0) {
    debugLog('WeChat auth response error: ', answer.errorCode);
    login.complete(false);
    return;
  }
  if (answer.code === null) {
    debugLog('WeChat auth response: code is null');
    login.complete(false);
    return;
  }
  login.completed = true;
  login.complete(await WeChatService._verifyWithServer(answer.code));
}

/** Unpredictable, so that no page can answer for an attempt it did not see. */
function freshLoginState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `${loginStatePrefix}_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function newPendingLogin(): { login: PendingLogin; result: Promise<boolean> } {
  let resolve: (result: boolean) => void = () => undefined;
  const result = new Promise<boolean>((settle) => (resolve = settle));
  const login: PendingLogin = {
    state: freshLoginState(),
    completed: false,
    complete(value) {
      login.completed = true;
      resolve(value);
    },
  };
  return { login, result };
}

/** The login's result, or false once the time limit has passed. */
function withinTimeLimit(result: Promise<boolean>): Promise<boolean> {
  return withTimeLimit(result, loginTimeLimitMs, 'WeChat auth').catch(() => {
    debugLog('WeChat auth timeout');
    return false;
  });
}

export class WeChatService {
  /** Registers the app with WeChat and listens for its answers; a failure of the SDK call is passed on. */
  static async init(): Promise<void> {
    const registered = await getWeChatSdk().register(weChatAppId, weChatUniversalLink);
    if (!registered) debugLog('WeChat registration refused');
    unsubscribe?.();
    unsubscribe = getWeChatSdk().onAnswer((answer) => void onAnswer(answer));
  }

  /** True only when the user allowed the login in WeChat and the service accepted it. */
  static async login(): Promise<boolean> {
    try {
      const sdk = getWeChatSdk();
      if (!(await sdk.isInstalled())) {
        debugLog('WeChat not installed');
        return false;
      }
      const { login, result } = newPendingLogin();
      pending = login;
      const handedOver = await sdk.sendAuth({ scope: 'snsapi_userinfo', state: login.state, nonAutomatic: false });
      if (!handedOver) {
        debugLog('WeChat auth request failed');
        return false;
      }
      // The pending login outlives the time limit: a late answer is still verified and stored.
      return await withinTimeLimit(result);
    } catch (error) {
      debugLog('WeChat login error: ', error);
      return false;
    }
  }

  static async _verifyWithServer(code: string): Promise<boolean> {
    try {
      const answer = await callApi('/v1/open_login', { auth_code: code, type: 'wechat' });
      if (answer.status === 'served' && answer.data.token != null) {
        await MySharedPref.setToken(answer.data.token);
        await MySharedPref.setIsLoggedIn(true);
        return true;
      }
      debugLog('Server verification failed: ', answer.status === 'refused' ? answer.message : null);
      return false;
    } catch (error) {
      debugLog('Server verification error: ', error);
      return false;
    }
  }
}
