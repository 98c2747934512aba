import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The tables that hold rows of one device by a "udid" column; generations go with their audio, elsewhere. */
const rowsByUdid = [
  'voice_likes',
  'content_reports',
  'upload_credentials',
  'voice_changer_uses',
  'noise_remove_uses',
  'changer_history',
  'first_agents',
  'devices',
] as const satisfies readonly (keyof Database)[];

export interface DeviceDataStore {
  /** Deletes, in one transaction, every row of the device except its generations: its own voices, agents and the rest. */
  forget(udid: string): Promise<void>;
}

export function deviceDataStore(db: Kysely<Database>): DeviceDataStore {
  return {
    async forget(udid) {
      await db.transaction().execute(async (trx) => {
        const ownVoices = trx.selectFrom('voices').select('voice_id').where('owner_udid', '=', udid);
        // Others cannot like a device's own voices, but a like must never outlive the voice it names.
        await trx.deleteFrom('voice_likes').where('voice_id', 'in', ownVoices).execute();
        await trx.deleteFrom('voices').where('owner_udid', '=', udid).execute();
        await trx.deleteFrom('agents').where('owner_udid', '=', udid).execute();
        for (const table of rowsByUdid) await trx.deleteFrom(table).where('udid', '=', udid).execute();
      });
    },
  };
}
