/*
 * Checks the browser secure store against an in-memory IndexedDB: what survives a new store
 * instance, what the database holds, and in which order unawaited calls take effect. The tests
 * work from two sides, through the store's own methods and through `rawEntries` and `putRaw`,
 * which open the same database directly and so see or plant sealed entries without the key.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserSecureStore } from './browser';

/**
 * Collects the entries still sealed, walking a cursor until it answers null. The open names no
 * version, so it takes the database as the store left it; a store must have been used first, or
 * there is no `entries` object store to read.
 */
function rawEntries(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('larkvale_secure_store');
    open.onerror = () => reject(open.error ?? new Error('could not open the store'));
    open.onsuccess = () => {
      const all: Record<string, unknown> = {};
      const cursor = open.result.transaction('entries').objectStore('entries').openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          open.result.close();
          resolve(all);
          return;
        }
        all[at.key as string] = at.value;
        at.continue();
      };
    };
  });
}

/**
 * Resolves only when the transaction has completed, so the planted entry is committed before the
 * test goes on to read it.
 */
function putRaw(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('larkvale_secure_store');
    open.onsuccess = () => {
      const transaction = open.result.transaction('entries', 'readwrite');
      transaction.objectStore('entries').put(value, key);
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('could not write the entry'));
    };
  });
}

beforeEach(() => {
  // A fresh, empty browser database for every case.
  globalThis.indexedDB = new IDBFactory();
});

describe('browser secure store', () => {
  it('keeps values across store instances (a reload) and never in the clear', async () => {
    const secret = '{"data":{"AccessKeySecret":"s3cr3t-value"},"timestamp":"2026-12-21T10:00:00.000000"}';
    const first = createBrowserSecureStore();
    await first.set('cached_token', secret);
    await first.set('_tokenKey', 'login-token-1');

    const raw = JSON.stringify(Object.values(await rawEntries()), (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? Array.from(new Uint8Array(value as ArrayBuffer)) : value,
    );
    expect(raw).not.toContain('s3cr3t');
    expect(raw).not.toContain('login-token');

    const reloaded = createBrowserSecureStore();
    expect(await reloaded.get('cached_token')).toBe(secret);
    expect(await reloaded.get('_tokenKey')).toBe('login-token-1');
    expect(await reloaded.get('absent')).toBeNull();
  });

  it('sees an unawaited write and a removal in call order', async () => {
    const store = createBrowserSecureStore();
    // Neither write is awaited: the store's queue runs them in turn, so the read sees 'b', the
    // later one.
    void store.set('_tokenKey', 'a');
    void store.set('_tokenKey', 'b');
    expect(await store.get('_tokenKey')).toBe('b');
    void store.remove('_tokenKey');
    expect(await store.get('_tokenKey')).toBeNull();
  });

  it('treats a sealed value moved under another name as unreadable and drops it', async () => {
    const store = createBrowserSecureStore();
    await store.set('_tokenKey', 'login-token');
    const entries = await rawEntries();
    // The entry was sealed with `_tokenKey` as additional data; read as `cached_token` it fails
    // the GCM check, so `get` answers null and deletes this copy alone.
    await putRaw('cached_token', entries._tokenKey);

    const reloaded = createBrowserSecureStore();
    expect(await reloaded.get('cached_token')).toBeNull();
    expect(Object.keys(await rawEntries())).toEqual(['_tokenKey']);
    expect(await reloaded.get('_tokenKey')).toBe('login-token');
  });
});
