import type { CacheEntry } from './types';

/** Messages between the page and the worker that keeps the SQLite index. */
export type IndexRequest =
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'put'; entry: CacheEntry }
  | { id: number; op: 'remove'; url: string }
  | { id: number; op: 'clear' };

export type IndexReply = { id: number; ok: true; entry: CacheEntry | null } | { id: number; ok: false; error: string };
