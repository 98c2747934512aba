import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { accountStore, type AccountStore } from './accounts';
import { agentStore, type AgentStore } from './agents';
import { changerHistoryStore, type ChangerHistoryStore } from './changer_history';
import { deviceDataStore, type DeviceDataStore } from './device_data';
import { deviceStore, type DeviceStore } from './devices';
import { generationStore, type GenerationStore } from './generations';
import { likeStore, type LikeStore } from './likes';
import { mediaReferenceStore, type MediaReferenceStore } from './media_references';
import { migrateToLatest } from './migrations';
import { reportStore, type ReportStore } from './reports';
import type { Database } from './schema';
import { seenRequestStore, type SeenRequestStore } from './seen_requests';
import { uploadCredentialStore, type UploadCredentialStore } from './upload_credentials';
import { dailyUseStore, type DailyUseStore } from './daily_uses';
import { voiceStore, type VoiceStore } from './voices';

export const databaseFileName = 'larkvale.sqlite';

/** The service's state; the only way to the database. */
export interface Store {
  devices: DeviceStore;
  voices: VoiceStore;
  generations: GenerationStore;
  reports: ReportStore;
  likes: LikeStore;
  agents: AgentStore;
  mediaReferences: MediaReferenceStore;
  seenRequests: SeenRequestStore;
  uploadCredentials: UploadCredentialStore;
  voiceChangerUses: DailyUseStore;
  accounts: AccountStore;
  deviceData: DeviceDataStore;
  changerHistory: ChangerHistoryStore;
  noiseRemoveUses: DailyUseStore;
  close(): Promise<void>;
}

/** Distinct SQL texts are few (the builder's output for each query shape); this bounds them anyway. */
const maxCachedStatements = 500;

/**
 * Kysely prepares every query afresh; the service runs the same few query shapes all the time, so the
 * prepared statements are kept and reused (a connection runs one query at a time, so sharing is safe).
 */
function reusingStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= maxCachedStatements) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Writes that happen after the request was answered report here; the default writes a line to stderr. */
export type WriteErrorHandler = (error: unknown) => void;

const reportWriteError: WriteErrorHandler = (error) => {
  console.error('Larkvale: a queued database write failed:', error instanceof Error ? error.message : error);
};

export async function openStore(dataDir: string, onWriteError: WriteErrorHandler = reportWriteError): Promise<Store> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(join(dataDir, databaseFileName));
  sqlite.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses at most the last commits on power loss, never consistency.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  try {
    await migrateToLatest(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const devices = deviceStore(db, onWriteError);
  const seenRequests = seenRequestStore(db, onWriteError);
  return {
    devices,
    voices: voiceStore(db),
    generations: generationStore(db),
    reports: reportStore(db),
    likes: likeStore(db),
    agents: agentStore(db),
    mediaReferences: mediaReferenceStore(db),
    seenRequests,
    uploadCredentials: uploadCredentialStore(db),
    voiceChangerUses: dailyUseStore(db, 'voice_changer_uses'),
    accounts: accountStore(db),
    deviceData: deviceDataStore(db),
    changerHistory: changerHistoryStore(db),
    noiseRemoveUses: dailyUseStore(db, 'noise_remove_uses'),
    async close() {
      await Promise.all([devices.flush(), seenRequests.flush()]);
      await db.destroy();
    },
  };
}
