import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, VoicesTable } from './schema';

export type VoiceRow = Selectable<VoicesTable>;
export type NewVoice = Insertable<VoicesTable>;

export interface VoiceStore {
  /** Inserts the voices whose ids are not stored yet; stored ones keep their rows (and their sample clips). */
  addMissing(voices: NewVoice[]): Promise<void>;
  find(voiceId: string): Promise<VoiceRow | undefined>;
  listLibrary(): Promise<VoiceRow[]>;
  setSampleFile(voiceId: string, sampleFile: string): Promise<void>;
  setVoiceType(voiceId: string, voiceType: number): Promise<void>;
}

export function voiceStore(db: Kysely<Database>): VoiceStore {
  return {
    async addMissing(voices) {
      if (voices.length === 0) return;
      await db.transaction().execute(async (trx) => {
        for (const voice of voices) {
          await trx.insertInto('voices').values(voice).onConflict((conflict) => conflict.column('voice_id').doNothing()).execute();
        }
      });
    },
    find: (voiceId) => db.selectFrom('voices').selectAll().where('voice_id', '=', voiceId).executeTakeFirst(),
    listLibrary: () => db.selectFrom('voices').selectAll().where('kind', '=', 'library').orderBy('voice_id').execute(),
    async setSampleFile(voiceId, sampleFile) {
      await db.updateTable('voices').set({ sample_file: sampleFile }).where('voice_id', '=', voiceId).execute();
    },
    async setVoiceType(voiceId, voiceType) {
      await db.updateTable('voices').set({ voice_type: voiceType }).where('voice_id', '=', voiceId).execute();
    },
  };
}
