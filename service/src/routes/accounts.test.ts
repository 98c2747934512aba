/*
 * Tests the WeChat login, the authorisation page that issues its codes, and the share address. A
 * login takes two steps, a code from the page and then its exchange for a token, and the helpers
 * keep these apart so that a test can use a code twice or from the wrong device. Results are
 * checked in the answers and also in the database and the store. All tests but the last share one
 * server.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../domain/accounts';
import { databaseFileName } from '../store/store';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { authorizePagePath } from '../wechat/authorize_page';

let server: TestServer;
const otherPhone = 'another-phone-0042';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** What the authorisation page asks for when the user taps "Allow". */
async function issuedCode(device: string): Promise<string> {
  const response = await server.inject({ method: 'POST', url: authorizePagePath, payload: { state: 'voice_clone_login_1', device } });
  expect(response.statusCode).toBe(200);
  return response.json<{ code: string }>().code;
}

/**
 * The device presenting the code is chosen separately from the one it was issued to, which is what
 * the refusal cases need.
 */
const login = (code: string, udid = testDevice.udid) =>
  server.call('/v1/open_login', { auth_code: code, type: 'wechat' }, { common: { udid } });

describe('WeChat login', () => {
  it('takes a code once, answers a token it keeps only as a hash, and links the device', async () => {
    const code = await issuedCode(testDevice.udid);
    const first = await login(code);
    expect(first.code).toBe(10000);
    const token = (first.data as { token: string }).token;
    // At least 40 characters, all of them letters, digits, underscores or hyphens.
    expect(token).toMatch(/^[\w-]{40,}$/);

    const db = new BetterSqlite3(join(server.settings.dataDir, databaseFileName), { readonly: true });
    const rows = db.prepare('select * from login_tokens').all() as { token_hash: string; account_id: string }[];
    // Closed before the expectations, so that a failing one does not leave the database open.
    db.close();
    // Expects exactly one row, which holds because this is the first successful login on the
    // server. A login added before this test would break it.
    expect(rows.map((row) => row.token_hash)).toEqual([tokenHash(token)]);
    // Searches all columns at once, so the plain token may not appear in any of them.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(await server.app.store.accounts.accountOfDevice(testDevice.udid)).toBe(rows[0]!.account_id);

    const again = await login(code);
    expect(again.code).toBe(10005);
    expect(again.message).toContain('could not be confirmed');
  });

  // The codes are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the server.
  it.each([
    ['issued to another device', async () => issuedCode(otherPhone)],
    ['never issued', () => Promise.resolve('0123456789abcdef0123456789abcdef')],
  ])('refuses a code %s', async (_case, code) => {
    expect((await login(await code())).code).toBe(10005);
  });

  it('logs one phone in to the same account every time', async () => {
    await login(await issuedCode(otherPhone), otherPhone);
    const first = await server.app.store.accounts.accountOfDevice(otherPhone);
    // Needs a fresh code, since each one is accepted once; the account behind the device must
    // still be the same.
    await login(await issuedCode(otherPhone), otherPhone);
    expect(await server.app.store.accounts.accountOfDevice(otherPhone)).toBe(first);
  });
});

describe('authorisation page', () => {
  it('asks to allow the login, with a script only its own nonce runs', async () => {
    const response = await server.inject({ method: 'GET', url: `${authorizePagePath}?state=voice_clone_login_x&device=${testDevice.udid}` });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Allow Larkvale to log in');
    // The nonce is read from the response header and must reappear on the page's script tag, as
    // the browser runs the script only if the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(response.headers['content-security-policy']))![1]!;
    expect(response.body).toContain(`<script nonce="${nonce}">`);
  });

  it('escapes what the address carries', async () => {
    // The quote and bracket at the start would close an HTML attribute if they were printed
    // unescaped. The check below looks for the injected script with its content, because the page
    // has a script tag of its own.
    const state = encodeURIComponent('"><script>alert(1)</script>');
    const response = await server.inject({ method: 'GET', url: `${authorizePagePath}?state=${state}&device=phone` });
    expect(response.body).not.toContain('<script>alert(1)');
  });

  it.each([
    ['no state', `${authorizePagePath}?device=phone`],
    ['no device', `${authorizePagePath}?state=s`],
  ])('refuses a request with %s', async (_case, url) => {
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(400);
  });
});

describe('member', () => {
  it('answers the site root as the share address when none is set', async () => {
    const answer = await server.call('/v1/member', { action: 'start' });
    expect(answer.code).toBe(10000);
    // Scheme and host only, with no path and no trailing slash.
    expect((answer.data as { share_url: string }).share_url).toMatch(/^http:\/\/[^/]+$/);
  });

  it('answers the share address setting', async () => {
    // The setting is given when a server starts, so this case needs a server of its own, closed
    // even when the expectation fails.
    const configured = await startTestServer({ shareUrl: 'https://larkvale.example/get' });
    try {
      expect((await configured.call('/v1/member', { action: 'start' })).data).toEqual({ share_url: 'https://larkvale.example/get' });
    } finally {
      await configured.close();
    }
  });
});
