import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { GromoreService } from './gromore_service';

let fakes: AppFakes;
let debugLines: unknown[][];

beforeEach(async () => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts));
  fakes = await installAppFakes();
});

afterEach(() => {
  vi.restoreAllMocks();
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
    expect(fakes.ads.initCalls).toHaveLength(2);
  });

  it('gives up on a start that never answers and logs it', async () => {
    vi.useFakeTimers();
    fakes.ads.initHangs = true;
    const started = GromoreService.initSDK();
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
    expect(done).toBe(false);
    fakes.ads.endSplash();
    await shown;
    expect(debugLines).toEqual(expect.arrayContaining([['Splash Ad Show'], ['Splash Ad End']]));
  });

  it('logs a refusal of the SDK and completes', async () => {
    fakes.ads.showSplashAd = () => Promise.reject(new Error('not initialised'));
    await GromoreService.showSplashAd();
    expect(debugLines.some(([line]) => line === 'Gromore Show Splash Ad Error: ')).toBe(true);
  });
});

describe('GromoreService.showInterstitialAd', () => {
  it.each([true, false])('with "is_interstitial" %s calls onClosed once', async (enabled) => {
    await fakes.preferences.setBool('is_interstitial', enabled);
    const onClosed = vi.fn();
    await GromoreService.showInterstitialAd({ onClosed });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
