/** Initialisation parameters of the ad SDK, in the order the SDK takes them. */
export interface AdInitParams {
  appId: string;
  appName: string;
  debug: boolean;
  useMediation: boolean;
  paid: boolean;
  allowShowNotify: boolean;
  useTextureView: boolean;
  supportMultiProcess: boolean;
  themeStatus: number;
}

export interface SplashAdCallbacks {
  onShow?: () => void;
  onEnd?: () => void;
}

export interface InterstitialAdCallbacks {
  onShow?: () => void;
  onClose?: () => void;
}

/** The parts of the ad SDK the app uses. */
export interface AdSdk {
  /** True when the SDK is ready to show ads. */
  initialize(params: AdInitParams): Promise<boolean>;
  /** Shows a full-screen splash ad; resolves once it has ended. Rejects when the SDK is not initialised. */
  showSplashAd(slotId: string, callbacks: SplashAdCallbacks): Promise<void>;
  /** Loads one interstitial ad; answers its id, or an empty text when nothing was loaded. */
  loadInterstitialAd(slotId: string, useSurfaceView: boolean): Promise<string>;
  /** Puts the loaded ad on screen; resolves once it is shown, and reports its close through `onClose`. */
  showInterstitialAd(adId: string, callbacks: InterstitialAdCallbacks): Promise<void>;
  /** Takes the ad off the screen, if it is still there, and forgets it. */
  removeInterstitialAd(adId: string): Promise<void>;
}
