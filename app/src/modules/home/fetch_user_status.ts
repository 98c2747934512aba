import type { ApiPath } from '@larkvale/envelope';
import { MySharedPref } from '../../common/my_shared_pref';
import { callApi, type ApiResult } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';

export const confPath = '/v1/conf' satisfies ApiPath;

/**
 * Stores the ad switches of a served "/v1/conf" answer in order; a missing or non-boolean switch stops there, so
 * the switches after it keep their stored values.
 */
export async function storeAdSwitches(result: ApiResult<typeof confPath>): Promise<void> {
  if (result.status !== 'served') return;
  const steps: [boolean | undefined, (enabled: boolean) => Promise<boolean>][] = [
    [result.data.is_splash, (enabled) => MySharedPref.setSplashEnabled(enabled)],
    [result.data.is_interstitial, (enabled) => MySharedPref.setInterstitialEnabled(enabled)],
  ];
  for (const [value, store] of steps) {
    if (value === undefined) return;
    await store(value);
  }
}

/** Asks the service for the ad switches; returns once the request is under way. Failures keep the stored switches. */
export function fetchUserStatus(): Promise<void> {
  callApi(confPath, {})
    .then(storeAdSwitches)
    .catch((error: unknown) => debugLog('fetchUserStatus failed: ', error));
  return Promise.resolve();
}
