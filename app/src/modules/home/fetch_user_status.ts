import { successCode, type ResponseMap } from '@larkvale/envelope';
import { MySharedPref } from '../../common/my_shared_pref';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../utils/debug_log';

export const confPath = '/v1/conf';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores the ad switches of a "/v1/conf" answer in order; a missing or non-boolean switch stops there, so the
 * switches after it keep their stored values.
 */
export async function storeAdSwitches(answer: ResponseMap | null): Promise<void> {
  if (!answer || answer.code !== successCode) return;
  const data = isMap(answer.data) ? answer.data : {};
  const steps: [unknown, (enabled: boolean) => Promise<boolean>][] = [
    [data.is_splash, (enabled) => MySharedPref.setSplashEnabled(enabled)],
    [data.is_interstitial, (enabled) => MySharedPref.setInterstitialEnabled(enabled)],
  ];
  for (const [value, store] of steps) {
    if (typeof value !== 'boolean') return;
    await store(value);
  }
}

/** Asks the service for the ad switches; returns once the request is under way. Failures keep the stored switches. */
export function fetchUserStatus(): Promise<void> {
  ApiService.postRequest(confPath, {})
    .then(storeAdSwitches)
    .catch((error: unknown) => debugLog('fetchUserStatus failed: ', error));
  return Promise.resolve();
}
