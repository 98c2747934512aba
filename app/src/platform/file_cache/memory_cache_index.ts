/*
 * Keeps cache entries in a `Map` keyed by URL, behind the promise-based `CacheIndex` interface.
 */
import type { CacheEntry, CacheIndex } from './types';

/** An index that lasts as long as the page. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  get(url: string): Promise<CacheEntry | null> {
    const entry = this.entries.get(url);
    // Copied here and in `put`, so a caller that changes its object leaves the stored entry as it
    // was.
    return Promise.resolve(entry ? { ...entry } : null);
  }

  put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
    return Promise.resolve();
  }

  remove(url: string): Promise<void> {
    this.entries.delete(url);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
