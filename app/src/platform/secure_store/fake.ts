/*
 * Implements the secure store with a plain map that callers can seed, inspect and set to fail,
 * with no encryption and no queue.
 */
import type { SecureStore } from './types';

/** In-memory secure store; `entries` is what it holds, `failWrites` makes set and remove reject. */
export class FakeSecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(seed));
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a failed write leaves the old value in place; reads
    // keep working while writes fail.
    if (this.failWrites) return Promise.reject(new Error('secure store write failed'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('secure store write failed'));
    this.entries.delete(key);
    return Promise.resolve();
  }
}

export function createFakeSecureStore(seed: Record<string, string> = {}): FakeSecureStore {
  return new FakeSecureStore(seed);
}
