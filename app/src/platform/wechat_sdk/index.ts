import { createBrowserWeChatSdk } from './browser';
import type { WeChatSdk } from './types';

export type { WeChatAnswer, WeChatAnswerListener, WeChatAuthAnswer, WeChatSdk } from './types';

let active: WeChatSdk | undefined;

export function getWeChatSdk(): WeChatSdk {
  active ??= createBrowserWeChatSdk();
  return active;
}

export function setWeChatSdk(sdk: WeChatSdk): void {
  active = sdk;
}
