import type { CacheEntry, CacheIndex } from './types';

/** An index that lasts as long as the page. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  async get(url: string): Promise<CacheEntry | null> {
    const entry = this.entries.get(url);
    return entry ? { ...entry } : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
