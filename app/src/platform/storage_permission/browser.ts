import type { StoragePermission } from './types';

/** A browser asks no permission before a download. */
class BrowserStoragePermission implements StoragePermission {
  async status(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
  }
}

export function createBrowserStoragePermission(): StoragePermission {
  return new BrowserStoragePermission();
}
