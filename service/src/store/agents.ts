import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AgentsTable, Database } from './schema';
import { namesLanguage, type LanguageMatch } from './text_match';

export type AgentRow = Selectable<AgentsTable>;
export type NewAgent = Insertable<AgentsTable>;

export interface AgentStore {
  add(agent: NewAgent): Promise<void>;
  find(aid: string): Promise<AgentRow | undefined>;
  /** A device's agents, newest first; of one language when given. */
  listForOwner(udid: string, language?: LanguageMatch): Promise<AgentRow[]>;
  /** Deletes the agent only when it belongs to that device; answers whether a row went. */
  deleteOwned(udid: string, aid: string): Promise<boolean>;
}

export function agentStore(db: Kysely<Database>): AgentStore {
  return {
    async add(agent) {
      await db.insertInto('agents').values(agent).execute();
    },
    find: (aid) => db.selectFrom('agents').selectAll().where('aid', '=', aid).executeTakeFirst(),
    listForOwner(udid, language) {
      let select = db.selectFrom('agents').selectAll().where('owner_udid', '=', udid);
      if (language) select = select.where(namesLanguage('language', language));
      return select.orderBy('created_at', 'desc').orderBy('aid').execute();
    },
    async deleteOwned(udid, aid) {
      const result = await db.deleteFrom('agents').where('aid', '=', aid).where('owner_udid', '=', udid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
