import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HouseInterstitialAd } from './house_interstitial_ad';
import { HouseSplashAd } from './house_splash_ad';
import type { AdInitParams, AdSdk, InterstitialAdCallbacks, SplashAdCallbacks } from './types';

const splashSeconds = 5;

/** A view drawn into its own element on top of the app. */
function mountOverlay(view: ReactNode): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    // Unmounting from inside the ad's own event or effect is not allowed; leave that turn first.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
}

/**
 * Stand-in for the ad SDK: it draws the app's own house ad. A second splash request while one is on
 * screen waits for that one instead of stacking another; interstitials are kept apart by their ids.
 */
export function createBrowserAdSdk(): AdSdk {
  let initialized = false;
  let splashOnScreen: Promise<void> | null = null;
  let interstitialsLoaded = 0;
  /** Loaded interstitials by id: how to take each off the screen once shown. */
  const interstitials = new Map<string, (() => void) | null>();

  function showSplash(callbacks: SplashAdCallbacks): Promise<void> {
    return new Promise((resolve) => {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        unmount();
        splashOnScreen = null;
        callbacks.onEnd?.();
        resolve();
      };
      const shown = () => callbacks.onShow?.();
      const unmount = mountOverlay(<HouseSplashAd seconds={splashSeconds} onShown={shown} onEnd={end} />);
    });
  }

  function showInterstitial(adId: string, callbacks: InterstitialAdCallbacks): void {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      unmount();
      callbacks.onClose?.();
    };
    const shown = () => callbacks.onShow?.();
    const unmount = mountOverlay(<HouseInterstitialAd onShown={shown} onClose={close} />);
    interstitials.set(adId, unmount);
  }

  return {
    initialize(params: AdInitParams) {
      initialized = params.appId !== '';
      return Promise.resolve(initialized);
    },

    async showSplashAd(_slotId: string, callbacks: SplashAdCallbacks) {
      if (!initialized) throw new Error('ad SDK is not initialised');
      splashOnScreen ??= showSplash(callbacks);
      await splashOnScreen;
    },

    // One house ad serves every slot, drawn the same way either way.
    loadInterstitialAd() {
      if (!initialized) return Promise.reject(new Error('ad SDK is not initialised'));
      interstitialsLoaded += 1;
      const adId = `house-interstitial-${interstitialsLoaded}`;
      interstitials.set(adId, null);
      return Promise.resolve(adId);
    },

    showInterstitialAd(adId: string, callbacks: InterstitialAdCallbacks) {
      if (interstitials.get(adId) !== null) return Promise.reject(new Error(`no interstitial ad "${adId}" waits to be shown`));
      showInterstitial(adId, callbacks);
      return Promise.resolve();
    },

    removeInterstitialAd(adId: string) {
      interstitials.get(adId)?.();
      interstitials.delete(adId);
      return Promise.resolve();
    },
  };
}
