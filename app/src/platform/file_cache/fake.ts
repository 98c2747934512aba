import type { AppFiles } from '../files';
import { CachedFiles } from './cached_files';
import { MemoryCacheIndex } from './memory_cache_index';

/** Answers downloads from `responses`; a URL without one fails like an HTTP 404. */
export class FakeNetwork {
  readonly responses = new Map<string, Uint8Array>();
  /** Every URL asked for, in order. */
  readonly requested: string[] = [];

  readonly download = (url: string): Promise<Uint8Array> => {
    this.requested.push(url);
    const bytes = this.responses.get(url);
    if (!bytes) return Promise.reject(new Error(`Download of ${url} failed with HTTP 404`));
    return Promise.resolve(bytes.slice());
  };
}

/** The cache's own logic over an index in memory, the given files and a fake network. */
export class FakeFileCache extends CachedFiles {
  constructor(
    files: AppFiles,
    readonly network: FakeNetwork = new FakeNetwork(),
  ) {
    super(new MemoryCacheIndex(), () => files, network.download);
  }
}

export function createFakeFileCache(files: AppFiles, network?: FakeNetwork): FakeFileCache {
  return new FakeFileCache(files, network);
}
