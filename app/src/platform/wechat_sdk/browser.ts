import { AppColors } from '../../config/theme/app_colors';
import { getDeviceInfoSource } from '../device';
import type { WeChatAnswer, WeChatAnswerListener, WeChatAuthRequest, WeChatSdk } from './types';

/** The service's authorisation page, on the origin of the app's universal link. */
const authorizePagePath = '/wechat/authorize';

interface PageAnswer {
  kind: 'wechat_auth';
  errorCode: number;
  code: string | null;
  state: string | null;
}

function isPageAnswer(data: unknown): data is PageAnswer {
  const answer = data as Partial<PageAnswer> | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    answer.kind === 'wechat_auth' &&
    typeof answer.errorCode === 'number' &&
    (answer.code === null || typeof answer.code === 'string') &&
    (answer.state === null || typeof answer.state === 'string')
  );
}

/**
 * Stand-in for the WeChat open SDK, which a browser lacks. It plays the WeChat app's part: an authorisation
 * request opens the service's development authorisation page over the app, and that page's answer (a one-time
 * code with the request's state, or a refusal) is handed to the listeners as WeChat's answer would be.
 */
export function createBrowserWeChatSdk(): WeChatSdk {
  const listeners = new Set<WeChatAnswerListener>();
  let serviceOrigin: string | null = null;
  let openPage: (() => void) | null = null;

  const send = (answer: WeChatAnswer) => {
    for (const listener of [...listeners]) listener(answer);
  };

  const showAuthorizePage = (request: WeChatAuthRequest, udid: string, origin: string) => {
    openPage?.();
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'WeChat');
    overlay.dataset.testid = 'wechat-authorization';
    Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '2100', background: AppColors.white });
    const frame = document.createElement('iframe');
    frame.title = 'WeChat';
    const address = new URL(authorizePagePath, origin);
    address.searchParams.set('state', request.state);
    address.searchParams.set('device', udid);
    frame.src = address.toString();
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
    overlay.append(frame);

    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.contentWindow || !isPageAnswer(event.data)) return;
      const { errorCode, code, state } = event.data;
      close();
      send({ kind: 'auth', errorCode, code, state });
    };
    const close = () => {
      window.removeEventListener('message', onMessage);
      overlay.remove();
      openPage = null;
    };
    window.addEventListener('message', onMessage);
    document.body.append(overlay);
    openPage = close;
  };

  return {
    register(_appId, universalLink) {
      try {
        serviceOrigin = new URL(universalLink).origin;
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
    isInstalled() {
      return Promise.resolve(true);
    },
    async sendAuth(request) {
      if (serviceOrigin === null) return false;
      showAuthorizePage(request, await getDeviceInfoSource().getUdid(), serviceOrigin);
      return true;
    },
    onAnswer(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
