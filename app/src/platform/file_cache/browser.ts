/*
 * Wires the file cache: a SQLite index falling back to memory, fetch downloads, and `getAppFiles`
 * passed uncalled so each use looks it up.
 */
import { getAppFiles } from '../files';
import { CachedFiles } from './cached_files';
import { FallbackCacheIndex } from './fallback_cache_index';
import { fetchDownload } from './fetch_download';
import { SqliteCacheIndex } from './sqlite_cache_index';
import type { FileCache } from './types';

export function createBrowserFileCache(): FileCache {
  return new CachedFiles(new FallbackCacheIndex(new SqliteCacheIndex()), getAppFiles, fetchDownload);
}
