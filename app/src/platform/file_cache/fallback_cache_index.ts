import { debugLog } from '../../utils/debug_log';
import { MemoryCacheIndex } from './memory_cache_index';
import type { CacheEntry, CacheIndex } from './types';

/**
 * The stored index while it works; once it fails (another tab holds the store, storage refused) the rest of
 * the run keeps its entries in memory, so downloads still reach the screens that wait for them.
 */
export class FallbackCacheIndex implements CacheIndex {
  private active: CacheIndex;

  constructor(stored: CacheIndex) {
    this.active = stored;
  }

  private async run<T>(operation: (index: CacheIndex) => Promise<T>): Promise<T> {
    const index = this.active;
    try {
      return await operation(index);
    } catch (error) {
      if (index === this.active && !(index instanceof MemoryCacheIndex)) {
        debugLog('File cache index unavailable, keeping it in memory:', error);
        this.active = new MemoryCacheIndex();
      }
      if (index instanceof MemoryCacheIndex) throw error;
      return operation(this.active);
    }
  }

  get(url: string): Promise<CacheEntry | null> {
    return this.run((index) => index.get(url));
  }

  put(entry: CacheEntry): Promise<void> {
    return this.run((index) => index.put(entry));
  }

  remove(url: string): Promise<void> {
    return this.run((index) => index.remove(url));
  }

  clear(): Promise<void> {
    return this.run((index) => index.clear());
  }
}
