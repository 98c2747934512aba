/*
 * Checks how the ad service copes with an SDK that may refuse, hang or report late, using a fake
 * whose fields switch on each fault and whose lists record the calls. The SDK start is repeated
 * until it has answered true, a splash ad is waited for until it ends, and an interstitial goes
 * through load, show and close, with onClosed due exactly once whatever happens. Tests of hangs
 * and time limits install fake timers before calling the service, so that its own timers are the
 * faked ones. The last test uses the browser SDK and looks at the document itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { act } from '@testing-library/react';
import { setAdSdk } from '../platform/ad_sdk';
import { createBrowserAdSdk } from '../platform/ad_sdk/browser';
import type { FakeAdSdk } from '../platform/ad_sdk/fake';
import { GromoreService, interstitialCloseLimitMs, interstitialLoadLimitMs } from './gromore_service';

let fakes: AppFakes;
/**
 * Holds the raw arguments of each console.debug call, so the label is element 0 and a logged value
 * or error follows as its own element.
 */
let debugLines: unknown[][];

beforeEach(async () => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts));
  fakes = await installAppFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a fake clock from one test would stay in force for the next, and real waiting
  // there would never end.
  vi.useRealTimers();
});

describe('GromoreService.initSDK', () => {
  it('sends the parameters in order and makes no second SDK call after a true answer', async () => {
    await GromoreService.initSDK();
    await GromoreService.initSDK();
    expect(fakes.ads.initCalls).toHaveLength(1);
    expect(Object.keys(fakes.ads.initCalls[0]!)).toEqual([
      'appId',
      'appName',
      'debug',
      'useMediation',
      'paid',
      'allowShowNotify',
      'useTextureView',
      'supportMultiProcess',
      'themeStatus',
    ]);
    expect(debugLines).toContainEqual(['Gromore SDK Initialization: ', true]);
  });

  it('tries again after a false answer', async () => {
    fakes.ads.initAnswer = false;
    await GromoreService.initSDK();
    fakes.ads.initAnswer = true;
    await GromoreService.initSDK();
    await GromoreService.initSDK();
    // The false answer is not remembered, so the second call asks again; its true answer is, so
    // the third makes no request: two in all.
    expect(fakes.ads.initCalls).toHaveLength(2);
  });

  it('logs an exception of the SDK start, keeps the flag and tries again at the next call', async () => {
    fakes.ads.initialize = () => Promise.reject(new Error('no network'));
    await GromoreService.initSDK();
    expect(debugLines.some(([line]) => line === 'Gromore SDK Initialization Error: ')).toBe(true);
    // Replaces the rejecting start with one that answers true. Of the two calls below, only the
    // first reaches it, which shows that the earlier exception did not mark the SDK as started.
    const calls = vi.spyOn(fakes.ads, 'initialize').mockResolvedValue(true);
    await GromoreService.initSDK();
    await GromoreService.initSDK();
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('gives up on a start that never answers and logs it', async () => {
    vi.useFakeTimers();
    fakes.ads.initHangs = true;
    const started = GromoreService.initSDK();
    // The clock has to move before `started` is awaited: the SDK never answers, so only the
    // service's own limit, at most these 5 s, can settle the promise.
    await vi.advanceTimersByTimeAsync(5_000);
    await started;
    expect(debugLines.some(([line]) => line === 'Gromore SDK Initialization Error: ')).toBe(true);
  });
});

describe('GromoreService.showSplashAd', () => {
  it('with "is_splash" false returns without an SDK call', async () => {
    await fakes.preferences.setBool('is_splash', false);
    await GromoreService.showSplashAd();
    expect(fakes.ads.splashRequests).toHaveLength(0);
  });

  it('completes when the ad has ended, logging its events', async () => {
    let done = false;
    const shown = GromoreService.showSplashAd().then(() => (done = true));
    await Promise.resolve();
    // The promise is still pending after a microtask turn, as the SDK has not yet reported the end
    // of the ad.
    expect(done).toBe(false);
    fakes.ads.endSplash();
    await shown;
    expect(debugLines).toEqual(expect.arrayContaining([['Splash Ad Show'], ['Splash Ad End']]));
  });

  it('logs a refusal of the SDK and completes', async () => {
    fakes.ads.showSplashAd = () => Promise.reject(new Error('not initialised'));
    // The awaited call must not throw: the SDK's rejection is logged and swallowed, so a caller
    // can carry on without the ad.
    await GromoreService.showSplashAd();
    expect(debugLines.some(([line]) => line === 'Gromore Show Splash Ad Error: ')).toBe(true);
  });
});

describe('GromoreService.showInterstitialAd', () => {
  // The numbers count SDK calls, so a show that fails still counts as shown. A case has a `then`
  // function, which makes it a thenable: awaiting it or returning it from an async function would
  // call that function as if it were a promise's.
  interface InterstitialCase {
    name: string;
    setUp?: (ads: FakeAdSdk) => Promise<unknown> | void;
    /** What happens once the request is made, in ms of waiting and SDK close reports. */
    then?: (ads: FakeAdSdk) => Promise<unknown>;
    /** Whether onClosed may already have run before `then`. */
    closedAtOnce: boolean;
    loads: number;
    shown: number;
    removed: number;
    logged?: string;
  }

  // Besides moving the clock, this lets pending promise callbacks run, so wait(0) settles the
  // finished steps without any time passing.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const closeReported = async (ads: FakeAdSdk) => {
    ads.closeInterstitial('fake-interstitial-1');
    await wait(0);
  };

  const cases: InterstitialCase[] = [
    {
      name: 'switched off: no SDK call',
      // `fakes` is read when the test runs; while this table is being built, beforeEach has not
      // filled it yet.
      setUp: () => fakes.preferences.setBool('is_interstitial', false),
      closedAtOnce: true,
      loads: 0,
      shown: 0,
      removed: 0,
      logged: 'Interstitial ad switched off',
    },
    { name: 'an empty ad id', setUp: (ads) => void (ads.interstitialEmpty = true), closedAtOnce: true, loads: 1, shown: 0, removed: 0 },
    {
      name: 'a load that fails',
      setUp: (ads) => void (ads.interstitialLoadFailure = new Error('no fill')),
      closedAtOnce: true,
      loads: 1,
      shown: 0,
      removed: 0,
      logged: 'Gromore Show Interstitial Ad Error: ',
    },
    {
      name: 'a load that never answers',
      setUp: (ads) => void (ads.interstitialLoadHangs = true),
      // The load has a limit of its own. When it expires nothing has been shown, so there is
      // nothing to remove, yet onClosed still runs.
      then: () => wait(interstitialLoadLimitMs),
      closedAtOnce: false,
      loads: 1,
      shown: 0,
      removed: 0,
      logged: 'Gromore Show Interstitial Ad Error: ',
    },
    {
      name: 'a show that fails',
      setUp: (ads) => void (ads.interstitialShowFailure = new Error('activity gone')),
      closedAtOnce: true,
      loads: 1,
      shown: 1,
      removed: 0,
      logged: 'Gromore Show Interstitial Ad Error: ',
    },
    {
      name: 'a show call that never returns',
      setUp: (ads) => void (ads.interstitialShowHangs = true),
      // The close limit applies even though the show call has not returned, and the ad is removed
      // because it may already be on the screen.
      then: () => wait(interstitialCloseLimitMs),
      closedAtOnce: false,
      loads: 1,
      shown: 1,
      removed: 1,
    },
    { name: 'an ad closed by the user', then: closeReported, closedAtOnce: false, loads: 1, shown: 1, removed: 1, logged: 'Interstitial Ad Closed' },
    {
      name: 'an ad whose close is reported twice',
      then: async (ads) => {
        // The first report removes the ad and runs onClosed; the second must add neither another
        // removal nor another callback.
        await closeReported(ads);
        await closeReported(ads);
      },
      closedAtOnce: false,
      loads: 1,
      shown: 1,
      removed: 1,
    },
    {
      name: 'an ad that never reports its close is taken away at the time limit',
      then: async () => {
        // Pins the limit to the millisecond: one short of it onClosed has not run, and the last
        // one triggers it.
        await wait(interstitialCloseLimitMs - 1);
        expect(closedCalls).toBe(0);
        await wait(1);
      },
      closedAtOnce: false,
      loads: 1,
      shown: 1,
      removed: 1,
    },
    {
      name: 'a close reported after the time limit changes nothing',
      then: async (ads) => {
        await wait(interstitialCloseLimitMs);
        // The time limit has already removed the ad and run onClosed, so this late report must
        // find nothing left to do.
        ads.closeInterstitial('fake-interstitial-1');
        await wait(0);
      },
      closedAtOnce: false,
      loads: 1,
      shown: 1,
      removed: 1,
    },
  ];

  let closedCalls = 0;

  it.each(cases)('$name: onClosed runs exactly once', async ({ setUp, then, closedAtOnce, loads, shown, removed, logged }) => {
    vi.useFakeTimers();
    closedCalls = 0;
    await setUp?.(fakes.ads);
    // Not awaited yet, since some cases settle only when the clock is moved further down.
    const request = GromoreService.showInterstitialAd({ onClosed: () => (closedCalls += 1) });
    await wait(0);
    expect(closedCalls).toBe(closedAtOnce ? 1 : 0);
    await then?.(fakes.ads);
    expect(closedCalls).toBe(1);
    // Nothing later may call it again.
    await wait(interstitialCloseLimitMs * 2);
    await request;
    expect(closedCalls).toBe(1);
    expect(fakes.ads.interstitialLoads).toEqual(Array.from({ length: loads }, () => ({ slotId: '891520801', useSurfaceView: true })));
    expect(fakes.ads.interstitialsShown).toHaveLength(shown);
    // Compares ids, not just counts: with `removed` 1 the ad taken away must be the one shown, and
    // with 0 the list must be empty even if a show was attempted.
    expect(fakes.ads.interstitialsRemoved).toEqual(fakes.ads.interstitialsShown.slice(0, removed));
    expect(fakes.ads.interstitialsShowing).toEqual([]);
    // Only the label is compared; cases without `logged` make no claim about the log.
    if (logged) expect(debugLines.some(([line]) => line === logged)).toBe(true);
  });

  it('takes the house ad that nobody closes off the screen at the time limit', async () => {
    vi.useFakeTimers();
    setAdSdk(createBrowserAdSdk());
    await GromoreService.initSDK();
    const onClosed = vi.fn();
    // `act` lets React apply the rendering before the document is read. The awaited promise
    // resolves while the ad is still on the screen, so onClosed, not this promise, signals the
    // close.
    await act(() => GromoreService.showInterstitialAd({ onClosed }));
    const onScreen = () => document.querySelectorAll('[data-testid="interstitial-ad"]').length;
    expect(onScreen()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(interstitialCloseLimitMs - 1));
    expect(onClosed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onScreen()).toBe(0);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
