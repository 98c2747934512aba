/*
 * Keeps issued upload keys in one table and ties cleanup to issuing: each add first drops expired
 * rows. A lookup goes by key id alone, so an expired row can still come back until the next add;
 * its `expires_at` tells.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, UploadCredentialsTable } from './schema';

export type UploadCredentialRow = Selectable<UploadCredentialsTable>;

export interface UploadCredentialStore {
  /** Stores issued keys and forgets the ones that have expired. */
  add(credential: UploadCredentialRow, nowMs: number): Promise<void>;
  find(accessKeyId: string): Promise<UploadCredentialRow | undefined>;
}

export function uploadCredentialStore(db: Kysely<Database>): UploadCredentialStore {
  return {
    async add(credential, nowMs) {
      await db.transaction().execute(async (trx) => {
        // Strictly before: at nowMs 1000 a row expiring at 999 goes, one at 1000 stays. A failed
        // insert rolls this delete back too.
        await trx.deleteFrom('upload_credentials').where('expires_at', '<', nowMs).execute();
        await trx.insertInto('upload_credentials').values(credential).execute();
      });
    },
    find: (accessKeyId) => db.selectFrom('upload_credentials').selectAll().where('access_key_id', '=', accessKeyId).executeTakeFirst(),
  };
}
