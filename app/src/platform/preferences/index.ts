import { createBrowserPreferencesStore } from './browser';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

let active: PreferencesStore | undefined;

export function getPreferencesStore(): PreferencesStore {
  active ??= createBrowserPreferencesStore();
  return active;
}

export function setPreferencesStore(store: PreferencesStore): void {
  active = store;
}
