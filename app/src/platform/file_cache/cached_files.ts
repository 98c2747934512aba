import { childPath, type AppFiles } from '../files';
import type { CacheIndex, Download, FileCache } from './types';

/** Folder of the cached files, under the temporary folder. */
const cacheFolderName = 'file_cache';

/** The URL path's extension when it is a plain one, so players and FFmpeg can tell the format. */
function extensionOf(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    pathname = url.split(/[?#]/)[0] ?? '';
  }
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(pathname);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

function randomHex(byteCount: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(byteCount)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Cached files over an index and the app's files; the same logic in the browser and in tests. */
export class CachedFiles implements FileCache {
  // One download per URL at a time: a second caller waits for the first.
  private readonly downloads = new Map<string, Promise<string>>();

  constructor(
    private readonly index: CacheIndex,
    private readonly files: () => AppFiles,
    private readonly download: Download,
  ) {}

  private folder(): string {
    const files = this.files();
    return childPath(files.temporaryPath(), cacheFolderName);
  }

  async getFileFromCache(url: string): Promise<string | null> {
    const entry = await this.index.get(url);
    if (!entry) return null;
    if ((await this.files().size(entry.path)) !== null) return entry.path;
    // The file went away (cleared storage): forget it so that the next request downloads again.
    await this.index.remove(url);
    return null;
  }

  async getSingleFile(url: string): Promise<string> {
    const cached = await this.getFileFromCache(url);
    if (cached !== null) return cached;
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.downloadIntoCache(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  private async downloadIntoCache(url: string): Promise<string> {
    const bytes = await this.download(url);
    const files = this.files();
    const folder = this.folder();
    await files.ensureFolder(folder);
    const path = childPath(folder, randomHex(16) + extensionOf(url));
    try {
      await files.writeBytes(path, bytes);
      await this.index.put({ url, path, savedAt: Date.now() });
    } catch (error) {
      await files.delete(path).catch(() => undefined);
      throw error;
    }
    return path;
  }

  async removeFile(url: string): Promise<void> {
    const entry = await this.index.get(url);
    await this.index.remove(url);
    if (entry) await this.files().delete(entry.path);
  }

  async emptyCache(): Promise<void> {
    await this.index.clear();
    await this.files().delete(this.folder());
  }
}
