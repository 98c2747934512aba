/*
 * Tests the development authority's one-time codes: how long they last, which device may use them
 * and which user they yield. Time is passed in as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { codeLifetimeMs, DevelopmentWeChatAuthority } from './wechat_auth';

const issuedAt = new Date('2026-12-26T10:00:00Z');
const later = (ms: number) => new Date(issuedAt.getTime() + ms);

describe('development WeChat authority', () => {
  // The lifetime is 300,000 ms and its end is exclusive: 299,999 ms after issue is accepted,
  // 300,000 is refused.
  it.each([
    ['within its lifetime, by its device', 'phone-a', codeLifetimeMs - 1, true],
    ['after its lifetime', 'phone-a', codeLifetimeMs, false],
    ['by another device', 'phone-b', 0, false],
  ])('exchanges a code %s: %s', async (_case, udid, after, accepted) => {
    const authority = new DevelopmentWeChatAuthority();
    const code = authority.issue('phone-a', issuedAt);
    expect((await authority.exchange(code, udid, later(after))) !== null).toBe(accepted);
  });

  it('uses a code up at its first exchange, even a refused one', async () => {
    const authority = new DevelopmentWeChatAuthority();
    const code = authority.issue('phone-a', issuedAt);
    expect(await authority.exchange(code, 'phone-b', issuedAt)).toBeNull();
    // Right device and still in time, so only the earlier refused attempt can explain the null.
    expect(await authority.exchange(code, 'phone-a', issuedAt)).toBeNull();
  });

  it('names the same WeChat user for one phone and another for another phone', async () => {
    const authority = new DevelopmentWeChatAuthority();
    // Issues a fresh code on each call, so equal results come from the device id, not the code.
    const user = async (udid: string) => authority.exchange(authority.issue(udid, issuedAt), udid, issuedAt);
    expect(await user('phone-a')).toBe(await user('phone-a'));
    expect(await user('phone-a')).not.toBe(await user('phone-b'));
  });
});
