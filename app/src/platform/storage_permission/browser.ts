import type { StoragePermission } from './types';

/** A browser asks no permission before a download. */
class BrowserStoragePermission implements StoragePermission {
  status(): Promise<boolean> {
    return Promise.resolve(true);
  }

  request(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export function createBrowserStoragePermission(): StoragePermission {
  return new BrowserStoragePermission();
}
