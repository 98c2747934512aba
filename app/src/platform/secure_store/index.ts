import { createBrowserSecureStore } from './browser';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

let active: SecureStore | undefined;

export function getSecureStore(): SecureStore {
  active ??= createBrowserSecureStore();
  return active;
}

export function setSecureStore(store: SecureStore): void {
  active = store;
}
