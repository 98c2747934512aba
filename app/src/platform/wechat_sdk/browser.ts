import type { WeChatSdk } from './types';

/**
 * Stand-in for the WeChat open SDK, which a browser lacks. It accepts the registration; no WeChat app can be
 * reached from here yet, so it reports WeChat as not installed and sends no answers.
 */
export function createBrowserWeChatSdk(): WeChatSdk {
  return {
    register() {
      return Promise.resolve(true);
    },
    isInstalled() {
      return Promise.resolve(false);
    },
    onAnswer() {
      return () => undefined;
    },
  };
}
