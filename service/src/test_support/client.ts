import {
  commonParamKeys,
  decryptData,
  encryptData,
  generateRandomString,
  ridLength,
  xKey,
  type CommonParams,
  type ResponseMap,
} from '@larkvale/envelope';
import type { Settings } from '@larkvale/settings';

export interface SignedRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface SignOptions {
  /** Common parameters to replace, or (undefined) to leave out. */
  common?: Partial<Record<keyof CommonParams, unknown>>;
  rid?: string;
  /** Encrypt with another key text than the service's. */
  payloadKey?: string;
  /** Sign with another signing text than the service's. */
  signingKey?: string;
  /** Seconds to add to the current time in "timestamp". */
  clockSkewSeconds?: number;
}

export const testDevice: Omit<CommonParams, 'timestamp'> = {
  udid: 'c0ffee00-test-4d2a-9b1e-000000000001',
  lang: 'en',
  country_code: 'US',
  platform: 'android',
  version_code: '7',
  version: '14',
  model: 'Pixel 8',
  system_name: 'shiba',
};

/** The request as the app builds it: caller fields first, then the common parameters in their order. */
/** A parameter as the app puts it in a header: texts and numbers as written, anything else as nothing. */
function headerText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function signedRequest(
  settings: Pick<Settings, 'payloadKey' | 'signingKey'>,
  path: string,
  fields: Record<string, unknown> = {},
  options: SignOptions = {},
): SignedRequest {
  const timestamp = String(Math.floor(Date.now() / 1000) + (options.clockSkewSeconds ?? 0));
  const defaults: Record<string, unknown> = { timestamp, ...testDevice };
  const params: Record<string, unknown> = { ...fields };
  for (const key of commonParamKeys) {
    const value = options.common && key in options.common ? options.common[key] : defaults[key];
    if (value === undefined) delete params[key];
    else params[key] = value;
  }
  const rid = options.rid ?? generateRandomString(ridLength);
  return {
    method: 'POST',
    url: path,
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': headerText(params.lang),
      'X-Rid': rid,
      'X-Key': xKey(headerText(params.udid), options.signingKey ?? settings.signingKey, rid),
    },
    body: JSON.stringify({ data: encryptData(JSON.stringify(params), options.payloadKey ?? settings.payloadKey) }),
  };
}

/** Decrypts an API answer body the way the app does. */
export function readAnswer(settings: Pick<Settings, 'payloadKey'>, body: string): ResponseMap {
  return JSON.parse(decryptData(body, settings.payloadKey)) as ResponseMap;
}
