import type { Kysely } from 'kysely';
import type { Database } from './schema';

export interface AccountStore {
  /** The account of a WeChat user, made with `newAccountId` at its first login. */
  accountOf(wechatUser: string, newAccountId: string, now: string): Promise<string>;
  /** Logs the device in to the account and keeps the hash of the token handed to it. */
  linkDevice(udid: string, accountId: string, tokenHash: string, now: string): Promise<void>;
  /** The account the device is logged in to, if any. */
  accountOfDevice(udid: string): Promise<string | undefined>;
  /** Forgets the account with its device links and tokens. */
  deleteAccount(accountId: string): Promise<void>;
  /** Forgets the device's link and tokens, whatever account they belong to. */
  deleteDevice(udid: string): Promise<void>;
}

export function accountStore(db: Kysely<Database>): AccountStore {
  return {
    async accountOf(wechatUser, newAccountId, now) {
      await db
        .insertInto('accounts')
        .values({ account_id: newAccountId, wechat_user: wechatUser, created_at: now })
        .onConflict((conflict) => conflict.column('wechat_user').doNothing())
        .execute();
      const row = await db.selectFrom('accounts').select('account_id').where('wechat_user', '=', wechatUser).executeTakeFirstOrThrow();
      return row.account_id;
    },
    async linkDevice(udid, accountId, tokenHash, now) {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('account_devices')
          .values({ udid, account_id: accountId, linked_at: now })
          .onConflict((conflict) => conflict.column('udid').doUpdateSet({ account_id: accountId, linked_at: now }))
          .execute();
        await trx.insertInto('login_tokens').values({ token_hash: tokenHash, account_id: accountId, udid, created_at: now }).execute();
      });
    },
    async accountOfDevice(udid) {
      const row = await db.selectFrom('account_devices').select('account_id').where('udid', '=', udid).executeTakeFirst();
      return row?.account_id;
    },
    async deleteAccount(accountId) {
      await db.deleteFrom('accounts').where('account_id', '=', accountId).execute();
    },
    async deleteDevice(udid) {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('login_tokens').where('udid', '=', udid).execute();
        await trx.deleteFrom('account_devices').where('udid', '=', udid).execute();
      });
    },
  };
}
