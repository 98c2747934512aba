import type { AdInitParams, AdSdk, SplashAdCallbacks } from './types';

interface PendingSplash {
  callbacks: SplashAdCallbacks;
  end: () => void;
}

/**
 * An ad SDK for tests. Initialisation answers `initAnswer` (or never, with `initHangs`); a splash ad
 * stays "on screen" until `endSplash()`, or ends at once with `splashEndsAtOnce`.
 */
export class FakeAdSdk implements AdSdk {
  initCalls: AdInitParams[] = [];
  initAnswer = true;
  initHangs = false;
  splashRequests: string[] = [];
  splashEndsAtOnce = false;
  private pending: PendingSplash[] = [];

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
}

export function createFakeAdSdk(): FakeAdSdk {
  return new FakeAdSdk();
}
