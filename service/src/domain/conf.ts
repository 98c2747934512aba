import type { Settings } from '@larkvale/settings';

/** The ad switches the app keeps in its preferences. */
export interface AdSwitches {
  is_splash: boolean;
  is_interstitial: boolean;
}

export function adSwitches(settings: Pick<Settings, 'isSplash' | 'isInterstitial'>): AdSwitches {
  return { is_splash: settings.isSplash, is_interstitial: settings.isInterstitial };
}
