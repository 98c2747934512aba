import { createHmac } from 'node:crypto';
import { objectPath, ossSignature, signatureMatches, stringToSign } from './oss_signature';

/** Where the app reaches the object storage: the endpoint it hands the client, and the bucket's own origin. */
export interface StorageSite {
  /** Scheme and host without the bucket, such as "http://localhost:8080". */
  endpoint: string;
  /** The bucket's virtual host on it, such as "http://larkvale.localhost:8080". */
  bucketOrigin: string;
}

/** Host names of the machine itself, as a URL writes them. */
export const loopbackHost = /^(127(\.\d{1,3}){3}|\[::1\]|localhost)$/i;

/**
 * The storage site of a public origin. Object-storage clients put the bucket's name before the endpoint's
 * host, and do not for an IP address, so a loopback origin gets "localhost", whose sub-names browsers resolve
 * to loopback themselves.
 */
export function storageSite(publicOrigin: string, bucket: string): StorageSite {
  const url = new URL(publicOrigin);
  const hostname = loopbackHost.test(url.hostname) ? 'localhost' : url.hostname;
  const port = url.port ? `:${url.port}` : '';
  return { endpoint: `${url.protocol}//${hostname}${port}`, bucketOrigin: `${url.protocol}//${bucket}.${hostname}${port}` };
}

export type UrlCheck = 'valid' | 'unsigned' | 'expired' | 'forged';

/** Query members of a signed object URL. */
export interface UrlSignature {
  OSSAccessKeyId?: string;
  Expires?: string;
  Signature?: string;
}

/**
 * Time-limited URLs for reading one private object, signed as object storage signs them (version 1, in the
 * query) with a key of the service's own that never leaves it.
 */
export class ObjectUrlSigner {
  /** The key id the URLs name; only the service holds its secret. */
  static readonly accessKeyId = 'LV.service';
  private readonly secret: string;

  constructor(
    private readonly bucket: string,
    serviceKey: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.secret = createHmac('sha256', serviceKey).update('object-read').digest('base64url');
  }

  url(bucketOrigin: string, objectName: string, nowMs = Date.now()): string {
    return this.urlUntil(bucketOrigin, objectName, Math.floor(nowMs / 1000) + this.lifetimeSeconds);
  }

  /**
   * A URL that stays the same all UTC day and is readable for at least a day: pictures the app keeps in its
   * file cache by URL are then fetched once a day, not on every answer.
   */
  dailyUrl(bucketOrigin: string, objectName: string, nowMs = Date.now()): string {
    const day = 86_400;
    return this.urlUntil(bucketOrigin, objectName, (Math.floor(nowMs / 1000 / day) + 2) * day);
  }

  private urlUntil(bucketOrigin: string, objectName: string, expiresSeconds: number): string {
    const expires = String(expiresSeconds);
    const query = new URLSearchParams({
      OSSAccessKeyId: ObjectUrlSigner.accessKeyId,
      Expires: expires,
      Signature: this.signatureOf('GET', objectName, expires, '', ''),
    });
    return `${bucketOrigin}/${objectPath(objectName)}?${query.toString()}`;
  }

  check(method: string, objectName: string, query: UrlSignature, contentMd5: string, contentType: string, nowMs = Date.now()): UrlCheck {
    const { OSSAccessKeyId: keyId, Expires: expires, Signature: signature } = query;
    if (keyId === undefined || expires === undefined || signature === undefined) return 'unsigned';
    if (keyId !== ObjectUrlSigner.accessKeyId || !/^\d{1,12}$/.test(expires)) return 'forged';
    if (!signatureMatches(signature, this.signatureOf(method, objectName, expires, contentMd5, contentType))) return 'forged';
    return Number(expires) * 1000 <= nowMs ? 'expired' : 'valid';
  }

  private signatureOf(method: string, objectName: string, expires: string, contentMd5: string, contentType: string): string {
    return ossSignature(
      this.secret,
      stringToSign({ method, contentMd5, contentType, dateOrExpires: expires, ossHeaders: {}, bucket: this.bucket, objectName }),
    );
  }
}
