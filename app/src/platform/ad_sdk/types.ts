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

/** The parts of the ad SDK the app uses. */
export interface AdSdk {
  /** True when the SDK is ready to show ads. */
  initialize(params: AdInitParams): Promise<boolean>;
  /** Shows a full-screen splash ad; resolves once it has ended. Rejects when the SDK is not initialised. */
  showSplashAd(slotId: string, callbacks: SplashAdCallbacks): Promise<void>;
}
