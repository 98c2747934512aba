import { createRoot } from 'react-dom/client';
import { HouseSplashAd } from './house_splash_ad';
import type { AdInitParams, AdSdk, SplashAdCallbacks } from './types';

const splashSeconds = 5;

/**
 * Stand-in for the ad SDK: it draws the app's own house ad. A second splash request while one is on
 * screen waits for that one instead of stacking another.
 */
export function createBrowserAdSdk(): AdSdk {
  let initialized = false;
  let splashOnScreen: Promise<void> | null = null;

  function showSplash(callbacks: SplashAdCallbacks): Promise<void> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        // Unmounting from inside the ad's own event or effect is not allowed; leave that turn first.
        queueMicrotask(() => {
          root.unmount();
          host.remove();
        });
        splashOnScreen = null;
        callbacks.onEnd?.();
        resolve();
      };
      const shown = () => callbacks.onShow?.();
      root.render(<HouseSplashAd seconds={splashSeconds} onShown={shown} onEnd={end} />);
    });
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
  };
}
