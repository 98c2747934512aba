import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { AgentsTable, Database } from './schema';
import { namesLanguage, type LanguageMatch } from './text_match';

export type AgentRow = Selectable<AgentsTable>;
export type NewAgent = Insertable<AgentsTable>;
/** What the agent editor changes. */
export type AgentChanges = Omit<Updateable<AgentsTable>, 'aid' | 'owner_udid' | 'created_at'>;

export interface AgentStore {
  add(agent: NewAgent): Promise<void>;
  /**
   * Adds the device's first agent unless the device was given one before (kept or deleted since); answers
   * whether it was added. Two requests at once add one agent between them.
   */
  addFirst(agent: NewAgent): Promise<boolean>;
  find(aid: string): Promise<AgentRow | undefined>;
  /** A device's agents, newest first; of one language when given. */
  listForOwner(udid: string, language?: LanguageMatch): Promise<AgentRow[]>;
  /** Changes the agent only when it belongs to that device; answers whether a row changed. */
  updateOwned(udid: string, aid: string, changes: AgentChanges): Promise<boolean>;
  /** Deletes the agent only when it belongs to that device; answers whether a row went. */
  deleteOwned(udid: string, aid: string): Promise<boolean>;
}

export function agentStore(db: Kysely<Database>): AgentStore {
  return {
    async add(agent) {
      await db.insertInto('agents').values(agent).execute();
    },
    addFirst(agent) {
      return db.transaction().execute(async (trx) => {
        const granted = await trx
          .insertInto('first_agents')
          .values({ udid: agent.owner_udid, made_at: agent.created_at })
          .onConflict((conflict) => conflict.column('udid').doNothing())
          .executeTakeFirst();
        if ((granted.numInsertedOrUpdatedRows ?? 0n) === 0n) return false;
        await trx.insertInto('agents').values(agent).execute();
        return true;
      });
    },
    find: (aid) => db.selectFrom('agents').selectAll().where('aid', '=', aid).executeTakeFirst(),
    listForOwner(udid, language) {
      let select = db.selectFrom('agents').selectAll().where('owner_udid', '=', udid);
      if (language) select = select.where(namesLanguage('language', language));
      return select.orderBy('created_at', 'desc').orderBy('aid').execute();
    },
    async updateOwned(udid, aid, changes) {
      const result = await db.updateTable('agents').set(changes).where('aid', '=', aid).where('owner_udid', '=', udid).executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
    async deleteOwned(udid, aid) {
      const result = await db.deleteFrom('agents').where('aid', '=', aid).where('owner_udid', '=', udid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
