/*
 * Keeps string secrets in IndexedDB, each encrypted with AES-GCM under one key that lives in the
 * same database. Calls to `get`, `set` and `remove` go through a queue: once the operation before
 * has settled, the database is opened and its key loaded or created, then the work runs. The
 * opened connection and key are reused by later calls on the same instance. A value that does not
 * decrypt is deleted and read as null.
 */
import type { SecureStore } from './types';

const databaseName = 'larkvale_secure_store';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'master';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it does not have
 * to be secret.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  cipher: ArrayBuffer;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** IndexedDB types what it reads as any; the caller names what it stored there. */
function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('secure store request failed'));
  });
}

/**
 * A request's success does not yet mean its write is committed, so writers wait for the whole
 * transaction. Call this before control returns to the event loop, or the completion event may
 * already have passed.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('secure store transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('secure store transaction aborted'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
    request.result.createObjectStore(entryStoreName);
  };
  return requestResult<IDBDatabase>(request);
}

/** The AES-GCM key is generated once, never extractable; a racing tab's key wins if it got there first. */
async function loadOrCreateKey(database: IDBDatabase): Promise<CryptoKey> {
  const existing = await requestResult<CryptoKey | undefined>(
    database.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId),
  );
  if (existing) return existing;
  // The key is generated before the write transaction opens, because an IndexedDB transaction
  // commits itself when left idle during other asynchronous work. The stored key is then looked up
  // again: two tabs may both have found none, and the second must adopt the first one's key, or
  // what it sealed could not be opened after a reload.
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = database.transaction(keyStoreName, 'readwrite');
  const store = transaction.objectStore(keyStoreName);
  const raced = await requestResult<CryptoKey | undefined>(store.get(masterKeyId));
  if (!raced) store.put(fresh, masterKeyId);
  await transactionDone(transaction);
  return raced ?? fresh;
}

// The entry's name is bound into the tag, so a ciphertext moved to another name does not open.
function gcmParams(iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: textEncoder.encode(key) };
}

class IndexedDbSecureStore implements SecureStore {
  private opened: Promise<{ database: IDBDatabase; key: CryptoKey }> | undefined;
  // Operations finish in the order they were called, so a get after an unawaited set sees it.
  private queue: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<string | null> {
    return this.enqueue(async ({ database, key: cryptoKey }) => {
      const sealed = await requestResult<SealedEntry | undefined>(
        database.transaction(entryStoreName).objectStore(entryStoreName).get(key),
      );
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(gcmParams(sealed.iv, key), cryptoKey, sealed.cipher);
        return textDecoder.decode(plain);
      } catch {
        // Sealed by a key that is gone: unreadable for good.
        await this.deleteEntry(database, key);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(async ({ database, key: cryptoKey }) => {
      // Each write needs a fresh IV: using one twice under the same key breaks AES-GCM.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(gcmParams(iv, key), cryptoKey, textEncoder.encode(value));
      // Opened only after the encryption has been awaited; opened earlier, it would be finished
      // before `put`.
      const transaction = database.transaction(entryStoreName, 'readwrite');
      transaction.objectStore(entryStoreName).put({ iv, cipher } satisfies SealedEntry, key);
      await transactionDone(transaction);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(({ database }) => this.deleteEntry(database, key));
  }

  /**
   * Runs outside the queue on purpose: `get` awaits it from within a queued operation, and
   * queueing it there would make that operation wait for itself.
   */
  private async deleteEntry(database: IDBDatabase, key: string): Promise<void> {
    const transaction = database.transaction(entryStoreName, 'readwrite');
    transaction.objectStore(entryStoreName).delete(key);
    await transactionDone(transaction);
  }

  private enqueue<T>(work: (opened: { database: IDBDatabase; key: CryptoKey }) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.open()).then(work);
    // A failure reaches the caller through `result`; the queue swallows it so that later
    // operations still run.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<{ database: IDBDatabase; key: CryptoKey }> {
    this.opened ??= (async () => {
      const database = await openDatabase();
      return { database, key: await loadOrCreateKey(database) };
    })().catch((error: unknown) => {
      // A failed open is tried again on the next call.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }
}

export function createBrowserSecureStore(): SecureStore {
  return new IndexedDbSecureStore();
}
