/*
 * Drives the browser ad SDK through its public calls and judges it by what is on the page and
 * which callbacks ran. The splash tests run the countdown on fake timers and cover its end by
 * itself, by a skip and with a second request waiting. The interstitial tests follow one ad id
 * through load, show and close or removal. Both kinds must be initialised first, and React work is
 * wrapped in act so that the page is up to date before it is read.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAdSdk } from './browser';
import type { AdInitParams } from './types';

const params: AdInitParams = {
  appId: 'app',
  appName: 'Larkvale',
  debug: false,
  useMediation: true,
  paid: false,
  allowShowNotify: false,
  useTextureView: false,
  supportMultiProcess: false,
  themeStatus: 0,
};

async function showSplash() {
  const sdk = createBrowserAdSdk();
  await sdk.initialize(params);
  const events: string[] = [];
  let ended = false;
  let shown!: Promise<void>;
  await act(() => {
    // The splash promise settles only when the ad ends, so awaiting it here would block the test.
    // Only the rendering is flushed.
    shown = sdk.showSplashAd('slot', { onShow: () => events.push('show'), onEnd: () => events.push('end') });
    void shown.then(() => (ended = true));
    return Promise.resolve();
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the ad to end.
  return { sdk, events, isEnded: () => ended, shown };
}

/**
 * Null means that no splash is on the page, which differs from a button with empty text.
 */
function skipText(): string | null {
  return screen.queryByTestId('splash-ad-skip')?.textContent ?? null;
}

beforeEach(() => {
  // Must come before the ad is rendered, so that its one-second interval is created on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  // Testing Library's cleanup unmounts only what its own render put up. The SDK mounts its
  // overlays with createRoot straight into the body, so what a test leaves there is removed by
  // hand.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('house splash ad', () => {
  it('counts down from 5 and closes itself at 0', async () => {
    const { events, isEnded } = await showSplash();
    expect(screen.getByTestId('splash-ad').textContent).toContain('Larkvale');
    expect(skipText()).toBe('跳过 5');
    expect(events).toEqual(['show']);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(skipText()).toBe('跳过 4');
    // 1000 + 3999 = 4999 ms, one short of the fifth tick, so the ad must still be up; the next 1
    // ms completes the 5 seconds.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(isEnded()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(isEnded()).toBe(true);
    expect(events).toEqual(['show', 'end']);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });

  it('ends at once when skipped, and only once', async () => {
    const { events, isEnded } = await showSplash();
    // The SDK puts off unmounting to a microtask, so the click runs in an async act that lets it
    // finish before the page is read.
    await act(() => Promise.resolve(screen.getByTestId('splash-ad-skip').click()));
    expect(isEnded()).toBe(true);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
    // 6 seconds is longer than the whole countdown, so a timer that survived the skip would report
    // a second end here.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(events).toEqual(['show', 'end']);
  });

  it('a second request while one is on screen waits for it instead of stacking another', async () => {
    const { sdk, isEnded } = await showSplash();
    let secondEnded = false;
    await act(() => {
      // This request has no callbacks of its own on screen; it merely awaits the promise of the
      // first splash, so one skip ends both.
      void sdk.showSplashAd('slot', {}).then(() => (secondEnded = true));
      return Promise.resolve();
    });
    expect(screen.getAllByTestId('splash-ad')).toHaveLength(1);
    await act(() => Promise.resolve(screen.getByTestId('splash-ad-skip').click()));
    expect(isEnded() && secondEnded).toBe(true);
  });

  it('refuses to show before it is initialised', async () => {
    await expect(createBrowserAdSdk().showSplashAd('slot', {})).rejects.toThrow(/not initialised/);
    expect(screen.queryByTestId('splash-ad')).toBeNull();
  });
});

describe('house interstitial ad', () => {
  async function loaded() {
    const sdk = createBrowserAdSdk();
    await sdk.initialize(params);
    return { sdk, adId: await sdk.loadInterstitialAd('slot', true) };
  }

  async function shown() {
    const { sdk, adId } = await loaded();
    const events: string[] = [];
    await act(() => sdk.showInterstitialAd(adId, { onShow: () => events.push('show'), onClose: () => events.push('close') }));
    return { sdk, adId, events };
  }

  const onScreen = () => screen.queryAllByTestId('interstitial-ad').length;

  it('covers the screen until its close control is tapped, and reports the close once', async () => {
    const { events } = await shown();
    expect(onScreen()).toBe(1);
    expect(events).toEqual(['show']);
    await act(() => Promise.resolve(screen.getByRole('button', { name: 'close ad' }).click()));
    expect(onScreen()).toBe(0);
    expect(events).toEqual(['show', 'close']);
  });

  it('is taken off the screen by its removal, without a close report', async () => {
    const { sdk, adId, events } = await shown();
    // Removal calls the unmount function directly and not the ad's close handler, which is why no
    // close is reported.
    await act(() => sdk.removeInterstitialAd(adId));
    expect(onScreen()).toBe(0);
    expect(events).toEqual(['show']);
  });

  it('keeps each loaded ad apart and shows each id once', async () => {
    const { sdk, adId } = await shown();
    const second = await sdk.loadInterstitialAd('slot', true);
    expect(second).not.toBe(adId);
    await act(() => sdk.showInterstitialAd(second, {}));
    expect(onScreen()).toBe(2);
    // A loaded id holds null until it is shown and an unmount function afterwards. Only null may
    // be shown, so a repeat is rejected while the ad is still up.
    await expect(sdk.showInterstitialAd(adId, {})).rejects.toThrow(/no interstitial ad/);
    // Two ads are up at this point; removing the first must leave the second alone.
    await act(() => sdk.removeInterstitialAd(adId));
    expect(onScreen()).toBe(1);
  });

  it('refuses to load before it is initialised', async () => {
    await expect(createBrowserAdSdk().loadInterstitialAd('slot', true)).rejects.toThrow(/not initialised/);
  });
});
