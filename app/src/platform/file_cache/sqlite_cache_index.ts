/*
 * Turns each index operation into a message to a worker and a promise that settles when the reply
 * with the same id comes back. Requests wait in one map shared by all operations. A worker error
 * rejects whatever still waits and drops the worker, so the next operation starts a new one.
 */
import type { IndexReply, IndexRequest } from './index_protocol';
import type { CacheEntry, CacheIndex } from './types';

type Pending = { resolve: (entry: CacheEntry | null) => void; reject: (error: Error) => void };
/**
 * The conditional type works on each member of the request union separately; a plain `Omit` on the
 * union would keep only the keys they all share and lose `url` and `entry`.
 */
type RequestBody = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, 'id'> : never) : never;

/** The SQLite index, kept by a worker started on first use (so the wasm loads only then). */
export class SqliteCacheIndex implements CacheIndex {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.entry);
      else waiting.reject(new Error(`file cache index: ${reply.error}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`file cache index worker failed: ${event.message}`));
    };
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }

  private call(body: RequestBody): Promise<CacheEntry | null> {
    this.worker ??= this.start();
    // The count goes on across worker restarts, so an id is not used again for a new worker.
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    });
  }

  get(url: string): Promise<CacheEntry | null> {
    return this.call({ op: 'get', url });
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.call({ op: 'put', entry });
  }

  async remove(url: string): Promise<void> {
    await this.call({ op: 'remove', url });
  }

  async clear(): Promise<void> {
    await this.call({ op: 'clear' });
  }
}
