/** The cache of downloaded network files: each URL's bytes kept once as a local file. */
export interface FileCache {
  /** The local path of the URL's file, downloaded into the cache first when it is not there. */
  getSingleFile(url: string): Promise<string>;
  /** The local path of the URL's cached file, or null when it is not cached (or its file is gone). */
  getFileFromCache(url: string): Promise<string | null>;
  /** Forgets the URL and removes its file. */
  removeFile(url: string): Promise<void>;
  /** Forgets every URL and removes every cached file. */
  emptyCache(): Promise<void>;
}

/** Fetches the whole body of a URL; rejects when the answer is not a success. */
export type Download = (url: string) => Promise<Uint8Array>;

export interface CacheEntry {
  url: string;
  path: string;
  /** Epoch milliseconds of the download. */
  savedAt: number;
}

/** Where the cache remembers which file holds which URL. */
export interface CacheIndex {
  get(url: string): Promise<CacheEntry | null>;
  /** Adds the entry, replacing one for the same URL. */
  put(entry: CacheEntry): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}
