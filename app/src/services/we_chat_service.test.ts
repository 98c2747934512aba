/*
 * Drives the WeChat login from request to stored token against a fake SDK and canned service
 * replies. Each test starts a login, reads the state the fake recorded, and sends back an answer
 * built from it, so matching, mismatched, late and outdated answers can all be played. Results are
 * judged by the login's boolean, by what reached the two stores, by the requests sent, and by the
 * labels written to the debug console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secretKeys } from '../common/preference_keys';
import { weChatAppId, weChatUniversalLink } from '../config/wechat_settings';
import { getSecureStore } from '../platform/secure_store';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { answerByPath, type Reply, type SentRequest } from '../testing/service_answers';
import { flushTasks } from '../testing/screen_teardown';
import { loginStatePrefix, loginTimeLimitMs, WeChatService } from './we_chat_service';

let fakes: AppFakes;
let debugLines: unknown[][];
let sent: SentRequest[];
let replies: Map<string, Reply>;

beforeEach(async () => {
  debugLines = [];
  // Captures each debug call as its list of arguments, so tests can compare the label alone and
  // ignore the value logged after it.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts));
  fakes = await installAppFakes();
  fakes.weChat.installed = true;
  sent = [];
  // The default is a service that accepts the code. Tests overwrite this entry in the same map to
  // make it refuse, answer without a token or fail.
  replies = new Map<string, Reply>([['/v1/open_login', { code: 10000, data: { token: 'token-of-ab12' }, message: 'success' }]]);
  answerByPath(replies, sent);
  // Must follow the fakes: init subscribes to whichever SDK is set at that moment, and without the
  // subscription no answer would reach a login.
  await WeChatService.init();
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The state the latest authorisation request carried. */
const sentState = () => fakes.weChat.authRequests.at(-1)!.state;

/** Starts a login and, once WeChat has the request, lets it answer as `answer` says. */
async function loginAnswered(answer: (state: string) => { errorCode: number; code: string | null; state: string | null } | null) {
  // Not awaited yet, since the login settles only after the answer sent below or its time limit.
  const result = WeChatService.login();
  await flushTasks(3);
  const request = fakes.weChat.authRequests.at(-1);
  // When WeChat is not installed no request is recorded, so there is no state to answer with and
  // the login ends by itself.
  const sentAnswer = request ? answer(request.state) : null;
  if (sentAnswer) fakes.weChat.send({ kind: 'auth', ...sentAnswer });
  return result;
}

/**
 * Reads the stores directly, not through the service, so the tests see what was really written:
 * the flag in the preferences, the token in the secure store.
 */
const stored = async () => ({
  loggedIn: fakes.preferences.saved('_isLoggedInKey'),
  token: await getSecureStore().get(secretKeys.token),
});

describe('WeChatService', () => {
  it('init registers the app id and universal link, and passes a failure on', async () => {
    expect(fakes.weChat.registrations).toEqual([{ appId: weChatAppId, universalLink: weChatUniversalLink }]);
    // The second init rejects at the register call, before it touches the existing subscription.
    fakes.weChat.registerFailure = new Error('register failed');
    await expect(WeChatService.init()).rejects.toThrow('register failed');
  });

  it('asks for the user info with a fresh random state each attempt, and stores the token of an allowed login', async () => {
    await expect(loginAnswered((state) => ({ errorCode: 0, code: 'code-1', state }))).resolves.toBe(true);
    const first = fakes.weChat.authRequests[0]!;
    expect(first).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    expect(first.state.startsWith(loginStatePrefix)).toBe(true);
    expect(sent).toEqual([{ path: '/v1/open_login', params: expect.objectContaining({ auth_code: 'code-1', type: 'wechat' }) as unknown }]);
    expect(await stored()).toEqual({ loggedIn: { type: 'bool', value: true }, token: 'token-of-ab12' });

    await loginAnswered((state) => ({ errorCode: 0, code: 'code-2', state }));
    expect(fakes.weChat.authRequests[1]!.state).not.toBe(first.state);
  });

  // Each row gives the case, a set-up step, the answer to send and the expected debug label, null
  // where the label isn't checked. The set-up steps are functions because the table is built
  // before `beforeEach` has created the fakes. In the other-state row the bare prefix can't match,
  // as a real state adds an underscore and 32 hex digits.
  it.each([
    ['WeChat is not installed', () => (fakes.weChat.installed = false), () => null, 'WeChat not installed'],
    ['WeChat does not take the request', () => (fakes.weChat.handsOver = false), () => null, 'WeChat auth request failed'],
    ['the user refuses', () => undefined, (state: string) => ({ errorCode: -4, code: null, state }), 'WeChat auth response error: '],
    ['the answer carries another state', () => undefined, () => ({ errorCode: 0, code: 'code-x', state: `${loginStatePrefix}` }), null],
    ['the answer has no code', () => undefined, (state: string) => ({ errorCode: 0, code: null, state }), 'WeChat auth response: code is null'],
    [
      'the service refuses the code',
      () => replies.set('/v1/open_login', { code: 10005, message: 'The WeChat login could not be confirmed.' }),
      (state: string) => ({ errorCode: 0, code: 'code-1', state }),
      'Server verification failed: ',
    ],
    [
      'the service answers no token',
      () => replies.set('/v1/open_login', { code: 10000, data: {}, message: 'success' }),
      (state: string) => ({ errorCode: 0, code: 'code-1', state }),
      'Server verification failed: ',
    ],
    [
      'the service cannot be reached',
      () => replies.set('/v1/open_login', () => Promise.reject(new TypeError('Failed to fetch'))),
      (state: string) => ({ errorCode: 0, code: 'code-1', state }),
      'Server verification error: ',
    ],
  ])('fails when %s, storing nothing', async (_case, arrange, answer, logged) => {
    arrange();
    await expect(loginAnswered(answer)).resolves.toBe(false);
    expect(await stored()).toEqual({ loggedIn: undefined, token: null });
    if (logged) expect(debugLines.map((line) => line[0])).toContain(logged);
  });

  it('gives up after a minute without an answer, yet stores a login that WeChat answers later', async () => {
    // Fake timers must be on before the login starts, or its time limit would run on the real
    // clock.
    vi.useFakeTimers();
    const result = WeChatService.login();
    // Advancing by zero only lets the pending promise steps run, up to the point where the request
    // has been handed over.
    await vi.advanceTimersByTimeAsync(0);
    const state = sentState();
    await vi.advanceTimersByTimeAsync(loginTimeLimitMs);
    await expect(result).resolves.toBe(false);
    expect(debugLines.map((line) => line[0])).toContain('WeChat auth timeout');

    vi.useRealTimers();
    // The time limit settled only the caller's promise. The pending login is still not completed,
    // so this answer is verified and its token stored although the caller was told false.
    fakes.weChat.send({ kind: 'auth', errorCode: 0, code: 'late-code', state });
    await flushTasks(5);
    expect((await stored()).loggedIn).toEqual({ type: 'bool', value: true });
  });

  it('lets only the latest attempt be answered', async () => {
    vi.useFakeTimers();
    const first = WeChatService.login();
    await vi.advanceTimersByTimeAsync(0);
    const firstState = sentState();
    const second = WeChatService.login();
    await vi.advanceTimersByTimeAsync(0);
    fakes.weChat.send({ kind: 'auth', errorCode: 0, code: 'code-2', state: sentState() });
    await vi.advanceTimersByTimeAsync(0);
    await expect(second).resolves.toBe(true);
    // The second login has completed by now, so this answer is dropped before its state is even
    // compared.
    fakes.weChat.send({ kind: 'auth', errorCode: 0, code: 'code-1', state: firstState });
    await vi.advanceTimersByTimeAsync(loginTimeLimitMs);
    // Nothing ever answers the first attempt once it is replaced, so only its own time limit ends
    // it.
    await expect(first).resolves.toBe(false);
    expect(sent.map((request) => request.params.auth_code)).toEqual(['code-2']);
  });
});
