import { randomBytes } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { Settings } from '@larkvale/settings';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { isSafeObjectName, ObjectBodyError } from '../domain/object_storage';
import { loopbackHost, type UrlSignature } from '../domain/object_urls';
import { ossSignature, signatureMatches, stringToSign } from '../domain/oss_signature';
import type { UploadCredentials } from '../domain/upload_credentials';

declare module 'fastify' {
  interface FastifyRequest {
    /** The device whose upload keys signed this bucket request. */
    uploaderUdid: string;
  }
}

/** The headers the app's client sends with an upload; a browser does not take "x-oss-*" as a wildcard. */
const allowedHeaders = [
  'authorization',
  'content-type',
  'content-md5',
  'content-disposition',
  'cache-control',
  'x-oss-date',
  'x-oss-user-agent',
  'x-oss-security-token',
  'x-oss-forbid-overwrite',
  'x-oss-object-acl',
  'x-oss-storage-class',
  'x-oss-content-sha256',
].join(', ');
const exposedHeaders = 'ETag, x-oss-request-id, Content-Length';
/** How far a request's date may be from the service's clock, as object storage allows. */
const allowedSkewMs = 15 * 60_000;
const windowMs = 60_000;
const trackedKeys = 100_000;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bucket's own host names: its name before "localhost", and before the public host when one is set. */
export function bucketHostPattern(settings: Pick<Settings, 'bucketName' | 'publicUrl'>): RegExp {
  const hosts = ['localhost'];
  if (settings.publicUrl) {
    const { hostname } = new URL(settings.publicUrl);
    if (!loopbackHost.test(hostname)) hosts.push(escapeRegExp(hostname));
  }
  return new RegExp(`^${escapeRegExp(settings.bucketName)}\\.(${hosts.join('|')})(:\\d+)?$`, 'i');
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A refusal as object storage writes it: the status, and an XML body its clients read the code from. */
function sendOssError(request: FastifyRequest, reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const requestId = reply.getHeader('x-oss-request-id') as string;
  const body = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${code}</Code>`,
    `  <Message>${xmlText(message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    `  <HostId>${xmlText(request.host)}</HostId>`,
    '</Error>',
    '',
  ].join('\n');
  return reply.code(status).type('application/xml').send(body);
}

const headerText = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The object a request names: its URL path without the leading "/", decoded; undefined when it is no safe name. */
function objectNameOf(request: FastifyRequest): string | undefined {
  const raw = request.url.split('?', 1)[0]?.slice(1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return isSafeObjectName(name) ? name : undefined;
}

function ossHeadersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.startsWith('x-oss-') && typeof value === 'string') headers[name] = value;
  }
  return headers;
}

const credentialRefusalTexts = {
  InvalidAccessKeyId: 'The access key id you provided does not exist in our records.',
  InvalidSecurityToken: 'The security token you provided is invalid.',
  SecurityTokenExpired: 'The security token you provided has expired.',
} as const;

/** A refusal of the bucket, answered by its error handler in object storage's own words. */
class OssError extends Error {
  override name = 'OssError';
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: string,
  ) {
    super(code);
  }
}

const slowDown = () => new OssError(503, 'SlowDown', 'Please reduce your request rate.');
const signatureMismatch = () =>
  new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
const bodyErrorTexts = {
  IncompleteBody: 'You did not provide the number of bytes specified by the Content-Length HTTP header.',
  BadDigest: 'The Content-MD5 you specified did not match what we received.',
  EntityTooLarge: 'Your proposed upload exceeds the maximum allowed object size.',
} as const;

function requireObjectName(request: FastifyRequest): string {
  const name = objectNameOf(request);
  if (name === undefined) throw new OssError(400, 'InvalidObjectName', 'The object name is not valid.');
  return name;
}

/** The device whose live upload keys signed this upload of `name`; anything else is refused. */
async function uploaderOf(request: FastifyRequest, name: string, credentials: UploadCredentials, bucketName: string): Promise<string> {
  const authorization = /^OSS ([^:\s]+):(\S+)$/.exec(headerText(request, 'authorization') ?? '');
  if (!authorization) throw new OssError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
  const [, accessKeyId = '', signature = ''] = authorization;
  const token = headerText(request, 'x-oss-security-token');
  if (token === undefined) throw new OssError(403, 'InvalidSecurityToken', credentialRefusalTexts.InvalidSecurityToken);
  const authenticated = await credentials.authenticate(accessKeyId, token);
  if ('refusal' in authenticated) throw new OssError(403, authenticated.refusal, credentialRefusalTexts[authenticated.refusal]);
  const date = headerText(request, 'x-oss-date') ?? headerText(request, 'date') ?? '';
  const dateMs = Date.parse(date);
  if (Number.isNaN(dateMs) || Math.abs(dateMs - Date.now()) > allowedSkewMs) {
    throw new OssError(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
  }
  const expected = ossSignature(
    authenticated.accessKeySecret,
    stringToSign({
      method: 'PUT',
      contentMd5: headerText(request, 'content-md5') ?? '',
      contentType: headerText(request, 'content-type') ?? '',
      dateOrExpires: date,
      ossHeaders: ossHeadersOf(request),
      bucket: bucketName,
      objectName: name,
    }),
  );
  if (!signatureMatches(signature, expected)) throw signatureMismatch();
  return authenticated.udid;
}

/** The declared length of an upload body, within the size cap. */
function declaredLength(request: FastifyRequest, maxBytes: number): number {
  const length = headerText(request, 'content-length');
  if (length === undefined || !/^\d{1,15}$/.test(length)) {
    throw new OssError(411, 'MissingContentLength', 'You must provide the Content-Length HTTP header.');
  }
  if (Number(length) > maxBytes) {
    throw new OssError(400, 'EntityTooLarge', `Your proposed upload exceeds the maximum allowed object size of ${maxBytes} bytes.`);
  }
  return Number(length);
}

/**
 * The object-storage stand-in on the bucket's own host: uploads (PutObject) signed with a device's temporary
 * keys, and reads (GetObject) through a URL the service signed. Every object is private, whatever ACL an
 * upload asks for: nothing is readable without a signed URL.
 */
const bucketRoutes: FastifyPluginAsync<{ settings: Settings }> = async (bucket, { settings }) => {
  const constraints = { host: bucketHostPattern(settings) };

  /** The app's origin, allowed to upload and read from a browser: the public origin, else a loopback one on this port. */
  const allowedOrigin = (request: FastifyRequest): string | undefined => {
    const origin = headerText(request, 'origin');
    if (origin === undefined) return undefined;
    if (settings.publicUrl) return origin === settings.publicUrl ? origin : undefined;
    try {
      const url = new URL(origin);
      const hostPort = /:(\d+)$/.exec(request.host)?.[1] ?? '';
      return loopbackHost.test(url.hostname) && url.port === hostPort && url.origin === origin ? origin : undefined;
    } catch {
      return undefined;
    }
  };

  await bucket.register(rateLimit, { global: false, cache: trackedKeys });
  const byAddress = bucket.createRateLimit({ max: settings.addressRequestsPerMinute, timeWindow: windowMs });
  const byDevice = bucket.createRateLimit({
    max: settings.deviceRequestsPerMinute,
    timeWindow: windowMs,
    keyGenerator: (request) => request.uploaderUdid,
  });
  bucket.decorateRequest('uploaderUdid', '');

  // Bodies are streamed to the storage by the upload route itself, whatever their type.
  bucket.removeAllContentTypeParsers();
  bucket.addContentTypeParser('*', (_request, _payload, done) => done(null));

  bucket.addHook('onRequest', (request, reply, done) => {
    reply.header('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase());
    const origin = allowedOrigin(request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin').header('access-control-expose-headers', exposedHeaders);
    done();
  });
  bucket.setErrorHandler((error, request, reply) => {
    if (error instanceof OssError) return sendOssError(request, reply, error.status, error.code, error.text);
    if (error instanceof ObjectBodyError) {
      return sendOssError(request, reply, 400, error.code === 'BadDigest' ? 'InvalidDigest' : error.code, bodyErrorTexts[error.code]);
    }
    request.log.error({ err: error }, 'object storage request failed');
    return sendOssError(request, reply, 500, 'InternalError', 'We encountered an internal error. Please try again.');
  });

  bucket.route({
    method: 'OPTIONS',
    url: '/*',
    constraints,
    handler: (request, reply) => {
      const method = headerText(request, 'access-control-request-method');
      if (!allowedOrigin(request) || !method || !['PUT', 'GET', 'HEAD'].includes(method)) {
        return sendOssError(request, reply, 403, 'AccessForbidden', 'CORSResponse: this CORS request is not allowed.');
      }
      return reply
        .code(200)
        .header('access-control-allow-methods', 'GET, PUT, HEAD')
        .header('access-control-allow-headers', allowedHeaders)
        .header('access-control-max-age', '600')
        .send();
    },
  });

  bucket.route({
    method: 'PUT',
    url: '/*',
    constraints,
    handler: async (request, reply) => {
      const byThisAddress = await byAddress(request);
      if (!byThisAddress.isAllowed && byThisAddress.isExceeded) throw slowDown();
      const name = requireObjectName(request);
      request.uploaderUdid = await uploaderOf(request, name, bucket.uploadCredentials, settings.bucketName);
      const byThisDevice = await byDevice(request);
      if (!byThisDevice.isAllowed && byThisDevice.isExceeded) throw slowDown();
      // "x-oss-object-acl" is not honoured: like a bucket with public access blocked, every object stays private.
      const stored = await bucket.objectStorage.put(name, request.raw, {
        uploaderUdid: request.uploaderUdid,
        contentType: headerText(request, 'content-type') || 'application/octet-stream',
        contentLength: declaredLength(request, settings.maxObjectBytes),
        contentMd5: headerText(request, 'content-md5'),
        overwrite: headerText(request, 'x-oss-forbid-overwrite')?.toLowerCase() !== 'true',
      });
      if (stored.outcome === 'exists') {
        throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
      }
      if (stored.outcome === 'foreign') throw new OssError(403, 'AccessDenied', 'The object belongs to another uploader.');
      return reply.code(200).header('etag', stored.etag).send();
    },
  });

  bucket.route({
    method: 'GET',
    url: '/*',
    constraints,
    handler: async (request, reply) => {
      const name = requireObjectName(request);
      const query = request.query as Record<string, unknown>;
      const member = (key: keyof UrlSignature) => (typeof query[key] === 'string' ? query[key] : undefined);
      const check = bucket.objectUrls.check(
        'GET',
        name,
        { OSSAccessKeyId: member('OSSAccessKeyId'), Expires: member('Expires'), Signature: member('Signature') },
        headerText(request, 'content-md5') ?? '',
        headerText(request, 'content-type') ?? '',
      );
      if (check === 'unsigned') throw new OssError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
      if (check === 'forged') throw signatureMismatch();
      if (check === 'expired') throw new OssError(403, 'AccessDenied', 'Request has expired.');
      const object = await bucket.objectStorage.read(name);
      if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
      return reply
        .code(200)
        .header('etag', object.record.etag)
        .header('cache-control', 'private, max-age=3600')
        // The type is the uploader's word: the bytes are never run as a page or sniffed into one.
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .type(object.record.contentType)
        .send(object.bytes);
    },
  });
};

export default bucketRoutes;
