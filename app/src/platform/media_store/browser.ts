import { offerDownload } from '../downloads/download';
import type { MediaStoreChannel } from './types';

/** A browser has no public media collection: the item becomes a download under its name. */
class BrowserMediaStoreChannel implements MediaStoreChannel {
  insertMedia(fileName: string, bytes: Uint8Array): Promise<string | null> {
    return Promise.resolve(offerDownload(bytes, fileName) ? `download:${fileName}` : null);
  }
}

export function createBrowserMediaStoreChannel(): MediaStoreChannel {
  return new BrowserMediaStoreChannel();
}
