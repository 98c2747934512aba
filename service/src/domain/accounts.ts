import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Store } from '../store/store';
import type { WeChatAuth } from '../wechat/wechat_auth';
import { InvalidInput } from './errors';

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Logs the device in with a WeChat authorisation code: the account of the code's WeChat user is found or made,
 * the device is linked to it, and a fresh random token is answered (only its hash is kept).
 */
export async function openLogin(store: Store, auth: WeChatAuth, udid: string, code: string, now: Date): Promise<string> {
  const wechatUser = await auth.exchange(code, udid, now);
  if (wechatUser === null) throw new InvalidInput({ problem: 'loginCodeRefused' });
  const at = now.toISOString();
  const accountId = await store.accounts.accountOf(wechatUser, randomUUID(), at);
  const token = randomBytes(32).toString('base64url');
  await store.accounts.linkDevice(udid, accountId, tokenHash(token), at);
  return token;
}
