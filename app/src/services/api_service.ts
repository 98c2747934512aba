import {
  decryptData,
  encryptData,
  generateMd5,
  generateRandomString,
  ridLength,
  xKey,
  type ResponseMap,
} from '@larkvale/envelope';
import { MySharedPref } from '../common/my_shared_pref';
import { baseUrl, payloadKeyText, requestSigningText, versionCode } from '../config/app_settings';
import { getDeviceInfoSource } from '../platform/device';
import { debugLog } from '../utils/debug_log';
import { getHttpTransport } from './http_transport';
import { decodeResponseText } from './response_text';

export type RequestParams = Record<string, unknown>;

/** A request's parameters as sent: signed and sealed. */
export interface SealedRequest {
  /** The "X-Key" and "X-Rid" headers, in that order; a new request id each time. */
  signature: [string, string][];
  /** The JSON text {"data": the encrypted compact JSON of the parameters}. */
  body: string;
}

export const requestTimeoutMs = 90_000;

export class ApiTimeoutError extends Error {
  override name = 'ApiTimeoutError';

  constructor(readonly url: string) {
    super(`no answer from ${url} within ${requestTimeoutMs / 1000} s`);
  }
}

interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** POSTs and reads the whole answer; fails with ApiTimeoutError when that takes longer than 90 s. */
async function postWithTimeout(url: string, headers: [string, string][], body: string): Promise<RawAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new ApiTimeoutError(url);
      reject(error);
      controller.abort(error);
    }, requestTimeoutMs);
  });
  const exchange = (async (): Promise<RawAnswer> => {
    const response = await getHttpTransport()(url, { method: 'POST', headers, body, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
  })();
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function isFullUrl(url: string): boolean {
  return url.includes(baseUrl) || url.includes('http://') || url.startsWith('https://');
}

function parseAnswer(json: string): ResponseMap | null {
  const answer: unknown = JSON.parse(json);
  if (answer === null) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError(`the answer is ${Array.isArray(answer) ? 'a list' : `a ${typeof answer}`}, not a map`);
  }
  return answer as ResponseMap;
}

/** The one client of the service: common parameters, encrypted envelope, signed headers. */
export class ApiService {
  static readonly baseUrl = baseUrl;

  /** Changes `params` in place; null when the status is not 200. */
  static async postRequest(url: string, params: RequestParams): Promise<ResponseMap | null> {
    const { signature, body } = await ApiService.sealRequest(params);
    const headers: [string, string][] = [['Content-Type', 'application/json'], ['Accept-Language', String(params.lang)], ...signature];
    const answer = await postWithTimeout(isFullUrl(url) ? url : baseUrl + url, headers, body);
    if (answer.status !== 200) {
      const text = new TextDecoder().decode(answer.bytes);
      debugLog('response.statusCode ' + answer.status + ', response.body ' + text);
      return null;
    }
    return parseAnswer(ApiService.decryptData(decodeResponseText(answer.bytes, answer.contentType)));
  }

  /**
   * Adds the common entries to `params` (in place), then signs and encrypts them as every request carries them:
   * nothing of the parameters travels outside the encrypted body.
   */
  static async sealRequest(params: RequestParams): Promise<SealedRequest> {
    await ApiService.getCommonParams(params);
    const rid = generateRandomString(ridLength);
    return {
      signature: [
        ['X-Key', xKey(String(params.udid), requestSigningText, rid)],
        ['X-Rid', rid],
      ],
      body: JSON.stringify({ data: ApiService.encryptData(JSON.stringify(params)) }),
    };
  }

  /** Writes the nine common entries into `params` (a caller's entry of the same name keeps its place). */
  static async getCommonParams(params: RequestParams): Promise<RequestParams> {
    const device = getDeviceInfoSource();
    const udid = await device.getUdid();
    const info = await device.getInfo();
    const locale = MySharedPref.getCurrentLocal();
    params.timestamp = String(Math.floor(Date.now() / 1000));
    params.udid = udid;
    params.lang = locale.languageCode;
    params.country_code = locale.countryCode;
    params.platform = 'android';
    params.version_code = versionCode;
    params.version = info.androidRelease;
    params.model = info.model;
    params.system_name = info.codeName;
    return params;
  }

  static encryptData(plainText: string): string {
    return encryptData(plainText, payloadKeyText);
  }

  static decryptData(base64Text: string): string {
    return decryptData(base64Text, payloadKeyText);
  }

  static generateMd5(text: string): string {
    return generateMd5(text);
  }

  static generateRandomString(length: number): string {
    return generateRandomString(length);
  }
}
