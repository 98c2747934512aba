import { MySharedPref } from '../common/my_shared_pref';
import { adAppId, adAppName, interstitialAdSlotId, splashAdSlotId } from '../config/ad_settings';
import { getAdSdk, type AdInitParams } from '../platform/ad_sdk';
import { debugLog } from '../utils/debug_log';
import { withTimeLimit } from '../utils/time_limit';

/** Neither an SDK start nor a splash ad that never answers may hold up the app. */
export const adInitLimitMs = 5_000;
export const splashAdLimitMs = 8_000;
/** A load that never answers counts as a failure, so the caller goes on. */
export const interstitialLoadLimitMs = 5_000;
/** An interstitial that never reports its close is taken off the screen after this, so no caller waits for ever. */
export const interstitialCloseLimitMs = 30_000;

function initParams(): AdInitParams {
  return {
    appId: adAppId,
    appName: adAppName,
    debug: false,
    useMediation: true,
    paid: false,
    allowShowNotify: false,
    useTextureView: false,
    supportMultiProcess: false,
    themeStatus: 0,
  };
}

export interface InterstitialAdOptions {
  onClosed?: () => void;
}

export class GromoreService {
  /** The answer of the last completed initialisation; unset until one completes. */
  private static _initialized: boolean | undefined;

  static async initSDK(): Promise<void> {
    if (GromoreService._initialized === true) return;
    try {
      const answer = await withTimeLimit(getAdSdk().initialize(initParams()), adInitLimitMs, 'ad SDK start');
      GromoreService._initialized = answer;
      debugLog('Gromore SDK Initialization: ', answer);
    } catch (error) {
      debugLog('Gromore SDK Initialization Error: ', error);
    }
  }

  static async showSplashAd(): Promise<void> {
    if (!MySharedPref.getIsSplashEnabled()) {
      debugLog('Splash ad switched off');
      return;
    }
    try {
      await withTimeLimit(
        getAdSdk().showSplashAd(splashAdSlotId, {
          onShow: () => debugLog('Splash Ad Show'),
          onEnd: () => debugLog('Splash Ad End'),
        }),
        splashAdLimitMs,
        'splash ad',
      );
    } catch (error) {
      debugLog('Gromore Show Splash Ad Error: ', error);
    }
  }

  static async showInterstitialAd({ onClosed }: InterstitialAdOptions = {}): Promise<void> {
    let closedOnce = false;
    const closed = () => {
      if (closedOnce) return;
      closedOnce = true;
      onClosed?.();
    };
    if (!MySharedPref.getIsInterstitialEnabled()) {
      debugLog('Interstitial ad switched off');
      closed();
      return;
    }
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sdk = getAdSdk();
      const adId = await withTimeLimit(sdk.loadInterstitialAd(interstitialAdSlotId, true), interstitialLoadLimitMs, 'interstitial ad load');
      if (adId === '') {
        closed();
        return;
      }
      let goneAlready!: () => void;
      const goneSignal = new Promise<void>((resolve) => (goneAlready = resolve));
      const gone = (line: string) => {
        if (closedOnce) return;
        clearTimeout(closeTimer);
        debugLog(line);
        sdk.removeInterstitialAd(adId).catch((error: unknown) => debugLog('Gromore Remove Interstitial Ad Error: ', error));
        closed();
        goneAlready();
      };
      // Counted from the show request, so that a show call that never returns is covered too.
      closeTimer = setTimeout(() => gone('Interstitial Ad Closed after the time limit'), interstitialCloseLimitMs);
      const shown = sdk.showInterstitialAd(adId, {
        onShow: () => debugLog('Interstitial Ad Show'),
        onClose: () => gone('Interstitial Ad Closed'),
      });
      await Promise.race([shown, goneSignal]);
    } catch (error) {
      clearTimeout(closeTimer);
      debugLog('Gromore Show Interstitial Ad Error: ', error);
      closed();
    }
  }

  /** Forgets the initialisation, as a new process would. */
  static resetForTests(): void {
    GromoreService._initialized = undefined;
  }
}
