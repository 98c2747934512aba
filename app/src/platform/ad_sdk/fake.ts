import type { AdInitParams, AdSdk, InterstitialAdCallbacks, SplashAdCallbacks } from './types';

interface PendingSplash {
  callbacks: SplashAdCallbacks;
  end: () => void;
}

/**
 * An ad SDK for tests. Initialisation answers `initAnswer` (or never, with `initHangs`); a splash ad
 * stays "on screen" until `endSplash()`, or ends at once with `splashEndsAtOnce`. An interstitial load
 * answers a new id (empty with `interstitialEmpty`, a rejection with `interstitialLoadFailure`, never with
 * `interstitialLoadHangs`); a shown interstitial stays until `closeInterstitial()` reports its close. A show
 * fails with `interstitialShowFailure`, or puts the ad up and never returns with `interstitialShowHangs`.
 */
export class FakeAdSdk implements AdSdk {
  initCalls: AdInitParams[] = [];
  initAnswer = true;
  initHangs = false;
  splashRequests: string[] = [];
  splashEndsAtOnce = false;
  private pending: PendingSplash[] = [];

  interstitialLoads: { slotId: string; useSurfaceView: boolean }[] = [];
  interstitialEmpty = false;
  interstitialLoadFailure: Error | null = null;
  interstitialLoadHangs = false;
  interstitialShowFailure: Error | null = null;
  interstitialShowHangs = false;
  /** Ids in the order they were asked to show, and to remove. */
  interstitialsShown: string[] = [];
  interstitialsRemoved: string[] = [];
  private interstitialsOnScreen = new Set<string>();
  private interstitialCallbacks = new Map<string, InterstitialAdCallbacks>();

  initialize(params: AdInitParams): Promise<boolean> {
    this.initCalls.push(params);
    if (this.initHangs) return new Promise(() => {});
    return Promise.resolve(this.initAnswer);
  }

  showSplashAd(slotId: string, callbacks: SplashAdCallbacks): Promise<void> {
    this.splashRequests.push(slotId);
    callbacks.onShow?.();
    if (this.splashEndsAtOnce) {
      callbacks.onEnd?.();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pending.push({ callbacks, end: resolve });
    });
  }

  get splashShowing(): boolean {
    return this.pending.length > 0;
  }

  /** Ends every splash ad on screen. */
  endSplash(): void {
    const ending = this.pending;
    this.pending = [];
    for (const splash of ending) {
      splash.callbacks.onEnd?.();
      splash.end();
    }
  }

  loadInterstitialAd(slotId: string, useSurfaceView: boolean): Promise<string> {
    this.interstitialLoads.push({ slotId, useSurfaceView });
    if (this.interstitialLoadHangs) return new Promise(() => {});
    if (this.interstitialLoadFailure) return Promise.reject(this.interstitialLoadFailure);
    return Promise.resolve(this.interstitialEmpty ? '' : `fake-interstitial-${this.interstitialLoads.length}`);
  }

  showInterstitialAd(adId: string, callbacks: InterstitialAdCallbacks): Promise<void> {
    this.interstitialsShown.push(adId);
    if (this.interstitialShowFailure) return Promise.reject(this.interstitialShowFailure);
    this.interstitialsOnScreen.add(adId);
    this.interstitialCallbacks.set(adId, callbacks);
    if (this.interstitialShowHangs) return new Promise(() => {});
    callbacks.onShow?.();
    return Promise.resolve();
  }

  removeInterstitialAd(adId: string): Promise<void> {
    this.interstitialsRemoved.push(adId);
    this.interstitialsOnScreen.delete(adId);
    return Promise.resolve();
  }

  /** Ids of the interstitials on screen, oldest first. */
  get interstitialsShowing(): string[] {
    return [...this.interstitialsOnScreen.keys()];
  }

  /**
   * Reports the close of that interstitial (the oldest on screen when none is named), also of one already
   * removed, as a late report would; it stays on screen until removed.
   */
  closeInterstitial(adId = this.interstitialsShowing[0]): void {
    const callbacks = adId === undefined ? undefined : this.interstitialCallbacks.get(adId);
    if (!callbacks) throw new Error('no interstitial ad was shown under that id');
    callbacks.onClose?.();
  }
}

export function createFakeAdSdk(): FakeAdSdk {
  return new FakeAdSdk();
}
