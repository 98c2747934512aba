import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { IndexReply, IndexRequest } from './index_protocol';
import type { CacheEntry } from './types';

// The SQLite index runs here: the "opfs-sahpool" store needs a worker's synchronous file handles, and it
// needs no cross-origin isolation headers.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
// The module takes a locateFile option although its declaration lists none; the wasm is served by the app.
const initSqlite = sqlite3InitModule as unknown as (options: { locateFile: (file: string) => string }) => Promise<Sqlite3>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: IndexReply): void;
}
const scope = self as unknown as WorkerScope;

async function openDatabase(): Promise<Database> {
  const sqlite3 = await initSqlite({ locateFile: () => sqliteWasmUrl });
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'larkvale-file-cache',
    directory: '.larkvale-file-cache',
    // A pool held by another tab must stay as it is, not be wiped by this one's failed start.
    preserveOnInitFailure: true,
  });
  const database = new pool.OpfsSAHPoolDb('/file_cache.sqlite3');
  database.exec(
    'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, saved_at INTEGER NOT NULL)',
  );
  return database;
}

let database: Promise<Database> | undefined;

function entryOf(row: Record<string, unknown> | undefined): CacheEntry | null {
  if (!row) return null;
  return { url: String(row.url), path: String(row.path), savedAt: Number(row.saved_at) };
}

function answer(database: Database, request: IndexRequest): CacheEntry | null {
  switch (request.op) {
    case 'get':
      return entryOf(database.selectObject('SELECT url, path, saved_at FROM cache_object WHERE url = ?', [request.url]));
    case 'put':
      database.exec({
        sql: 'INSERT OR REPLACE INTO cache_object (url, path, saved_at) VALUES (?, ?, ?)',
        bind: [request.entry.url, request.entry.path, request.entry.savedAt],
      });
      return null;
    case 'remove':
      database.exec({ sql: 'DELETE FROM cache_object WHERE url = ?', bind: [request.url] });
      return null;
    case 'clear':
      database.exec('DELETE FROM cache_object');
      return null;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  database ??= openDatabase();
  database
    .then((opened) => scope.postMessage({ id: request.id, ok: true, entry: answer(opened, request) }))
    .catch((error: unknown) => scope.postMessage({ id: request.id, ok: false, error: String(error) }));
};
