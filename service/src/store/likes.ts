import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { namesLanguage, type LanguageMatch } from './text_match';
import type { VoiceRow } from './voices';

export interface LikeStore {
  /** Marks the voice as a favourite of the device; a second like keeps the first one's time. */
  add(udid: string, voiceId: string, likedAt: string): Promise<void>;
  remove(udid: string, voiceId: string): Promise<void>;
  has(udid: string, voiceId: string): Promise<boolean>;
  /** The device's favourite voices that still exist and that it may use, latest like first; of one language when given. */
  listVoices(udid: string, language?: LanguageMatch): Promise<VoiceRow[]>;
}

export function likeStore(db: Kysely<Database>): LikeStore {
  return {
    async add(udid, voiceId, likedAt) {
      await db
        .insertInto('voice_likes')
        .values({ udid, voice_id: voiceId, liked_at: likedAt })
        .onConflict((conflict) => conflict.columns(['udid', 'voice_id']).doNothing())
        .execute();
    },
    async remove(udid, voiceId) {
      await db.deleteFrom('voice_likes').where('udid', '=', udid).where('voice_id', '=', voiceId).execute();
    },
    async has(udid, voiceId) {
      const row = await db
        .selectFrom('voice_likes')
        .select('voice_id')
        .where('udid', '=', udid)
        .where('voice_id', '=', voiceId)
        .executeTakeFirst();
      return row !== undefined;
    },
    listVoices(udid, language) {
      let select = db
        .selectFrom('voice_likes')
        .innerJoin('voices', 'voices.voice_id', 'voice_likes.voice_id')
        .selectAll('voices')
        .where('voice_likes.udid', '=', udid)
        .where((where) => where.or([where('voices.owner_udid', 'is', null), where('voices.owner_udid', '=', udid)]));
      if (language) select = select.where(namesLanguage('voices.language', language));
      return select.orderBy('voice_likes.liked_at', 'desc').orderBy('voices.voice_id').execute();
    },
  };
}
