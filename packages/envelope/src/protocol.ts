import { generateMd5 } from './cipher';

/** The common request parameters, in the order every request carries them after the caller's own. */
export const commonParamKeys = [
  'timestamp',
  'udid',
  'lang',
  'country_code',
  'platform',
  'version_code',
  'version',
  'model',
  'system_name',
] as const;

export type CommonParamKey = (typeof commonParamKeys)[number];
export type CommonParams = Record<CommonParamKey, string>;

/** The "X-Key" header: MD5 of udid, signing text and request id, joined without separators; any MD5 of the same bytes. */
export function xKey(udid: string, signingText: string, rid: string, md5: (text: string) => string = generateMd5): string {
  return md5(udid + signingText + rid);
}

export const ridLength = 8;
export const successCode = 10000;

/** The envelope posted by the app: {"data": base64 of the encrypted parameter JSON}. */
export interface RequestEnvelope {
  data: string;
}

/** The decrypted answer of every path. */
export interface ResponseMap {
  code: number;
  data?: unknown;
  message?: string;
  [key: string]: unknown;
}
