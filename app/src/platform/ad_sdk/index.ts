import { createBrowserAdSdk } from './browser';
import type { AdSdk } from './types';

export type { AdInitParams, AdSdk, SplashAdCallbacks } from './types';

let active: AdSdk | undefined;

export function getAdSdk(): AdSdk {
  active ??= createBrowserAdSdk();
  return active;
}

export function setAdSdk(sdk: AdSdk): void {
  active = sdk;
}
