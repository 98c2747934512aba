import { createHmac, timingSafeEqual } from 'node:crypto';

/** What an object-storage request signature (version 1) covers. */
export interface SignedRequestParts {
  method: string;
  contentMd5: string;
  contentType: string;
  /** The request's date for a header signature; the expiry in epoch seconds for a signed URL. */
  dateOrExpires: string;
  /** Every "x-oss-*" header, names in lower case. */
  ossHeaders: Record<string, string>;
  bucket: string;
  /** The object name as stored, not URL-encoded. */
  objectName: string;
  /** Sub-resources the signature covers, such as "security-token" of a signed URL. */
  subResources?: Record<string, string>;
}

/** The text a version-1 signature is computed over, line by line as object storage defines it. */
export function stringToSign(parts: SignedRequestParts): string {
  const headers = Object.entries(parts.ossHeaders)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
  const subResources = Object.entries(parts.subResources ?? {})
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  const resource = `/${parts.bucket}/${parts.objectName}${subResources.length > 0 ? `?${subResources.join('&')}` : ''}`;
  return [parts.method.toUpperCase(), parts.contentMd5, parts.contentType, parts.dateOrExpires, ...headers, resource].join('\n');
}

/** Base64 HMAC-SHA1 of the text with the secret. */
export function ossSignature(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

/** Compares a presented signature with the expected one in constant time. */
export function signatureMatches(presented: string, expected: string): boolean {
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An object name as it stands in a URL path: each segment percent-encoded, the slashes kept. */
export const objectPath = (objectName: string) => objectName.split('/').map(encodeURIComponent).join('/');
