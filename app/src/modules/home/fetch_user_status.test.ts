/*
 * Checks how the two ad switches get from a service answer into the preferences, first by handing
 * answers over directly and then through a whole request on a replaced HTTP transport. The direct
 * cases pass a plain object through readApiAnswer into storeAdSwitches and compare what the fake
 * preferences hold afterwards. The request cases call fetchUserStatus, which resolves before the
 * answer has been stored, so they poll with vi.waitFor before they compare. The fakes are
 * installed anew before each test, and the cases that expect undefined depend on that fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { readApiAnswer } from '../../services/api_call';
import { setHttpTransport, type HttpTransport } from '../../services/http_transport';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { encryptedAnswer } from '../../testing/service_answers';
import { confPath, fetchUserStatus, storeAdSwitches } from './fetch_user_status';

let fakes: AppFakes;

/**
 * A key that was never written reads as undefined, which lets the cases tell "not stored" from a
 * stored false.
 */
const stored = () => ({ splash: fakes.preferences.saved('is_splash'), interstitial: fakes.preferences.saved('is_interstitial') });
const bool = (value: boolean) => ({ type: 'bool', value });
const storeAnswer = (answer: Parameters<typeof readApiAnswer>[1]) => storeAdSwitches(readApiAnswer(confPath, answer));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakes = await installAppFakes();
});

afterEach(() => vi.restoreAllMocks());

describe('storeAdSwitches', () => {
  // The last two columns are the saved values after the answer. Order matters: is_splash is
  // handled first, so a 1 for is_interstitial still leaves the splash stored as false, while a bad
  // is_splash leaves both undefined although its neighbour is a proper boolean.
  it.each([
    ['both switches', { code: 10000, data: { is_splash: false, is_interstitial: true } }, bool(false), bool(true)],
    ['both off', { code: 10000, data: { is_splash: false, is_interstitial: false } }, bool(false), bool(false)],
    ['a missing "is_splash" stops before either', { code: 10000, data: { is_interstitial: false } }, undefined, undefined],
    ['a text "is_splash" stops before either', { code: 10000, data: { is_splash: 'false', is_interstitial: false } }, undefined, undefined],
    ['a bad "is_interstitial" keeps the splash', { code: 10000, data: { is_splash: false, is_interstitial: 1 } }, bool(false), undefined],
    ['a refusal', { code: 10003, message: 'expired', data: { is_splash: false, is_interstitial: false } }, undefined, undefined],
    ['an answer without data', { code: 10000 }, undefined, undefined],
    ['no answer', null, undefined, undefined],
  ])('%s', async (_name, answer, splash, interstitial) => {
    await storeAnswer(answer);
    expect(stored()).toEqual({ splash, interstitial });
  });

  it('leaves a switch stored earlier when the answer lacks it', async () => {
    await storeAnswer({ code: 10000, data: { is_splash: false, is_interstitial: false } });
    // Only is_splash is present, so true is stored and the loop stops at the missing switch; the
    // false from the first answer stays.
    await storeAnswer({ code: 10000, data: { is_splash: true } });
    expect(stored()).toEqual({ splash: bool(true), interstitial: bool(false) });
  });
});

describe('fetchUserStatus', () => {
  it('posts "/v1/conf" with only the common fields and stores the answer', async () => {
    const posted: { url: string }[] = [];
    setHttpTransport((url) => {
      posted.push({ url });
      return Promise.resolve(encryptedAnswer({ code: 10000, data: { is_splash: false, is_interstitial: true }, message: '' }));
    });
    await fetchUserStatus();
    await vi.waitFor(() => expect(stored()).toEqual({ splash: bool(false), interstitial: bool(true) }));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.url.endsWith(confPath)).toBe(true);
  });

  it('returns while the request is still under way', async () => {
    let answer: ((response: Response) => void) | undefined;
    // The request stays open until the test calls the captured resolve function.
    setHttpTransport(() => new Promise<Response>((resolve) => (answer = resolve)));
    await fetchUserStatus();
    // The transport may be reached only after fetchUserStatus has returned, so the test waits
    // until there is a resolve function to call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(stored()).toEqual({ splash: undefined, interstitial: undefined });
    answer!(encryptedAnswer({ code: 10000, data: { is_splash: false, is_interstitial: false } }));
    // The interstitial switch is written last, so waiting for it covers both writes.
    await vi.waitFor(() => expect(stored().interstitial).toEqual(bool(false)));
  });

  it.each<[string, HttpTransport]>([
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable answer', () => Promise.resolve(new Response('not base64 at all!', { status: 200 }))],
    ['a server error', () => Promise.resolve(new Response('boom', { status: 500 }))],
    ['a list as data', () => Promise.resolve(encryptedAnswer({ code: 10000, data: [true, true] }))],
  ])('keeps the stored switches and raises nothing on %s', async (_name, transport) => {
    await storeAnswer({ code: 10000, data: { is_splash: false, is_interstitial: false } });
    const sent = vi.fn(transport);
    setHttpTransport(sent);
    await expect(fetchUserStatus()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    // Gives callbacks still pending after the failure a turn, so that a late write would show up
    // in the checks below.
    await new Promise((done) => setTimeout(done, 0));
    expect(stored()).toEqual({ splash: bool(false), interstitial: bool(false) });
    expect([MySharedPref.getIsSplashEnabled(), MySharedPref.getIsInterstitialEnabled()]).toEqual([false, false]);
  });
});
