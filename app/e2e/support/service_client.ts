import type { ResponseMap } from '@larkvale/envelope';
import { loadSettings } from '@larkvale/settings';
import type { Page } from '@playwright/test';
import { readAnswer, signedRequest } from '../../../service/src/test_support/client';
import { serviceUrl } from './app_flow';

/** Where the browser keeps the device id that every request of the app carries. */
const udidStorageKey = 'larkvale.device.udid';

/** The device id of the app open in `page`. */
export async function deviceOf(page: Page): Promise<string> {
  const udid = await page.evaluate((key) => localStorage.getItem(key), udidStorageKey);
  if (!udid) throw new Error('the app has not made its device id yet');
  return udid;
}

/** The keys the service was started with: the same ".env" and environment as the built app's. */
const settings = loadSettings();

/** Sends a request as the app on device `udid` would, and answers the decrypted answer map. */
export async function callService(path: string, fields: Record<string, unknown>, udid: string): Promise<ResponseMap> {
  const request = signedRequest(settings, path, fields, { common: { udid } });
  const response = await fetch(`${serviceUrl()}${path}`, { method: 'POST', headers: request.headers, body: request.body });
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${path}`);
  return readAnswer(settings, await response.text());
}
