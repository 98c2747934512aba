/*
 * Collects the references to stored media held in voices, generations and agents, running one
 * query per column and returning a single flat list.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema';

export interface MediaReferenceStore {
  /** Every stored media reference: sample file names, and the addresses that are paths under this prefix. */
  list(pathPrefix: string): Promise<string[]>;
}

export function mediaReferenceStore(db: Kysely<Database>): MediaReferenceStore {
  return {
    async list(pathPrefix) {
      // A prefix of "/media/" becomes the pattern "/media/%", so addresses elsewhere are left out.
      const underMedia = `${pathPrefix}%`;
      const [samples, plays, thumbs, avatars, backgrounds] = await Promise.all([
        db.selectFrom('voices').select('sample_file as reference').where('sample_file', 'is not', null).execute(),
        db.selectFrom('generations').select('play_url as reference').where('play_url', 'like', underMedia).execute(),
        db.selectFrom('generations').select('thumb_img as reference').where('thumb_img', 'like', underMedia).execute(),
        db.selectFrom('agents').select('avatar_url as reference').where('avatar_url', 'like', underMedia).execute(),
        db.selectFrom('agents').select('bg_url as reference').where('bg_url', 'like', underMedia).execute(),
      ]);
      // Empty texts are dropped along with nulls. A reference held by several rows appears once
      // per row, as duplicates are kept.
      return [...samples, ...plays, ...thumbs, ...avatars, ...backgrounds].flatMap((row) => (row.reference ? [row.reference] : []));
    },
  };
}
