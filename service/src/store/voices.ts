import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, VoicesTable } from './schema';
import { containsIgnoringCase, equalsIgnoringCase, namesLanguage, startsWithIgnoringCase, type LanguageMatch } from './text_match';

export type VoiceRow = Selectable<VoicesTable>;
export type NewVoice = Insertable<VoicesTable>;

/** Which library voices a list asks for; members left out do not narrow it. Matches ignore case. */
export interface LibraryQuery {
  language?: LanguageMatch;
  /** One locale ("en-US"). */
  locale?: string;
  /** Every locale of a language part ("en"). */
  localeLanguage?: string;
  /** Candidates holding this item in their style or genre list; the caller checks the items themselves. */
  style?: string;
  genre?: string;
}

/** A library voice's place in the catalogue and its current type. */
export interface CatalogueEntry {
  voiceId: string;
  voiceType: number;
  listOrder: number;
}

export interface VoiceStore {
  /** Inserts the voices whose ids are not stored yet; stored ones keep their rows (and their sample clips). */
  addMissing(voices: NewVoice[]): Promise<void>;
  /** Gives the stored library voices the catalogue's types and order. */
  updateCatalogue(entries: CatalogueEntry[]): Promise<void>;
  find(voiceId: string): Promise<VoiceRow | undefined>;
  /** Library voices in the catalogue's order. */
  listLibrary(query?: LibraryQuery): Promise<VoiceRow[]>;
  /** Library voices whose sample clip is still to be made, in the catalogue's order. */
  listLibraryWithoutSample(): Promise<VoiceRow[]>;
  /** The voice-to-voice templates in the catalogue's order. */
  listTemplates(): Promise<VoiceRow[]>;
  setSampleFile(voiceId: string, sampleFile: string): Promise<void>;
  /** A template's example clip and the profile measured from it, together. */
  setSampleAndProfile(voiceId: string, sampleFile: string, profile: string): Promise<void>;
  add(voice: NewVoice): Promise<void>;
  /** A device's own voices of the kinds given, oldest first. */
  listOwned(udid: string, kind: VoiceRow['kind'] | Array<VoiceRow['kind']>): Promise<VoiceRow[]>;
  /** Removes one voice of this owner; answers whether there was one. */
  deleteOwned(udid: string, voiceId: string): Promise<boolean>;
}

export function voiceStore(db: Kysely<Database>): VoiceStore {
  const library = () => db.selectFrom('voices').selectAll().where('kind', '=', 'library').orderBy('list_order').orderBy('voice_id');
  return {
    async addMissing(voices) {
      if (voices.length === 0) return;
      await db.transaction().execute(async (trx) => {
        for (const voice of voices) {
          await trx.insertInto('voices').values(voice).onConflict((conflict) => conflict.column('voice_id').doNothing()).execute();
        }
      });
    },
    async updateCatalogue(entries) {
      await db.transaction().execute(async (trx) => {
        for (const { voiceId, voiceType, listOrder } of entries) {
          await trx
            .updateTable('voices')
            .set({ voice_type: voiceType, list_order: listOrder })
            .where('voice_id', '=', voiceId)
            .where((where) => where.or([where('voice_type', '<>', voiceType), where('list_order', '<>', listOrder)]))
            .execute();
        }
      });
    },
    find: (voiceId) => db.selectFrom('voices').selectAll().where('voice_id', '=', voiceId).executeTakeFirst(),
    listLibrary(query = {}) {
      let select = library();
      if (query.language) select = select.where(namesLanguage('language', query.language));
      if (query.locale !== undefined) select = select.where(equalsIgnoringCase('locale', query.locale));
      if (query.localeLanguage !== undefined) select = select.where(startsWithIgnoringCase('locale', `${query.localeLanguage}-`));
      // The lists are JSON texts: an item stands between quotes.
      if (query.style !== undefined) select = select.where(containsIgnoringCase('styles', JSON.stringify(query.style)));
      if (query.genre !== undefined) select = select.where(containsIgnoringCase('genres', JSON.stringify(query.genre)));
      return select.execute();
    },
    listLibraryWithoutSample: () => library().where('sample_file', 'is', null).execute(),
    listTemplates: () => db.selectFrom('voices').selectAll().where('kind', '=', 'template').orderBy('list_order').orderBy('voice_id').execute(),
    async setSampleFile(voiceId, sampleFile) {
      await db.updateTable('voices').set({ sample_file: sampleFile }).where('voice_id', '=', voiceId).execute();
    },
    async setSampleAndProfile(voiceId, sampleFile, profile) {
      await db.updateTable('voices').set({ sample_file: sampleFile, profile }).where('voice_id', '=', voiceId).execute();
    },
    async add(voice) {
      await db.insertInto('voices').values(voice).execute();
    },
    listOwned: (udid, kind) =>
      db
        .selectFrom('voices')
        .selectAll()
        .where('owner_udid', '=', udid)
        .where('kind', 'in', Array.isArray(kind) ? kind : [kind])
        .orderBy('created_at')
        .orderBy('voice_id')
        .execute(),
    async deleteOwned(udid, voiceId) {
      const result = await db.deleteFrom('voices').where('voice_id', '=', voiceId).where('owner_udid', '=', udid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
