import { createBrowserAppLifecycle } from './browser';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

let active: AppLifecycle | undefined;

export function getAppLifecycle(): AppLifecycle {
  active ??= createBrowserAppLifecycle();
  return active;
}

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  active = lifecycle;
}
