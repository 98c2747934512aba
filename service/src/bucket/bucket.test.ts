/*
 * Runs the bucket's upload and read routes over real HTTP, with the ali-oss client where it can
 * send the request and with raw requests where it cannot. One listening server is shared by nearly
 * all cases, so stored objects outlive the case that made them; the rate-limit case starts its own
 * server with a lower limit. An upload case usually asks the service for temporary keys, builds a
 * client from them and uploads, then checks the HTTP outcome and, in several cases, what the
 * object storage holds. The read cases share one object uploaded beforehand and vary only the
 * signed URL.
 */
import { lookup } from 'node:dns';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Agent, request as httpRequest, type RequestOptions } from 'node:http';
import type { LookupFunction } from 'node:net';
import OSS from 'ali-oss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { sampleObjectName } from '../test_support/uploads';

// Node does not resolve "*.localhost" as browsers do: the client is given a lookup that does.
const localhostLookup: LookupFunction = (hostname, options, callback) =>
  lookup(hostname.endsWith('.localhost') ? '127.0.0.1' : hostname, options, callback);
/**
 * Shared by the clients and the raw requests, since both connect to the bucket's name before
 * "localhost".
 */
const agent = new Agent({ lookup: localhostLookup });

/**
 * Differs from the test device in its udid alone, so a refusal of mixed keys can only come from
 * their binding to a device.
 */
const otherDevice = { ...testDevice, udid: 'c0ffee00-test-4d2a-9b1e-000000000002' };

let server: TestServer;
/**
 * Set once the server listens. Helpers must read it when called, not when the file loads; a
 * default such as `onPort = port` does so.
 */
let port: string;

beforeAll(async () => {
  server = await startTestServer();
  port = new URL(await server.listen()).port;
});
afterAll(async () => {
  agent.destroy();
  await server.close();
});

interface Credentials {
  endpoint: string;
  bucket_name: string;
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
  expiration: string;
}

/**
 * Each call issues a new set of keys for the device. The credentials sit one level deeper than
 * usual, in the answer's data.data.
 */
async function credentialsOf(device = testDevice): Promise<Credentials> {
  const answer = await server.call('/v1/get_file_access', {}, { common: device });
  expect(answer.code).toBe(10000);
  return (answer.data as { data: Credentials }).data;
}

/** The client as the app sets it up: the endpoint on this test's port, the bucket and the keys of the answer. */
function clientWith(credentials: Credentials, onPort = port) {
  // The endpoint inside the credentials is not used: they are fetched by injection, so it does not
  // carry the port this server listens on.
  return new OSS({
    endpoint: `http://localhost:${onPort}`,
    bucket: credentials.bucket_name,
    accessKeyId: credentials.access_key_id,
    accessKeySecret: credentials.access_key_secret,
    stsToken: credentials.security_token,
    agent,
    refreshSTSTokenInterval: 3_600_000,
  });
}

/** The upload options every upload screen sends. */
const uploadHeaders = { 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'public-read', 'x-oss-storage-class': 'Standard' };

/**
 * Turns a rejected upload into a plain value to compare. An upload that succeeds throws here, so a
 * case expecting a refusal cannot pass by accident.
 */
async function refusalOf(upload: Promise<unknown>): Promise<{ status: number; code: string }> {
  const error = (await upload.then(
    () => undefined,
    (reason: unknown) => reason,
  )) as { status?: number; code?: string } | undefined;
  if (!error) throw new Error('the upload was accepted');
  return { status: error.status ?? 0, code: error.code ?? '' };
}

/** A raw request to the bucket's host, for what the client never sends. */
function rawRequest(options: RequestOptions & { body?: Buffer }): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // The host and port also form the Host header, by which the routes recognise the bucket and
    // the port an allowed origin must have. The path goes out as written, so dot segments and
    // escapes reach the server unchanged.
    const sent = httpRequest({ host: 'larkvale.localhost', port, agent, ...options }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: response.headers }));
    });
    sent.on('error', reject);
    sent.end(options.body);
  });
}

describe('upload credentials', () => {
  it('answers six texts bound to the device, with an endpoint the client puts the bucket before', async () => {
    const credentials = await credentialsOf();
    // Comparing the key list checks the order of the members as well as their names.
    expect(Object.keys(credentials)).toEqual(['endpoint', 'bucket_name', 'access_key_id', 'access_key_secret', 'security_token', 'expiration']);
    for (const value of Object.values(credentials)) expect(typeof value).toBe('string');
    // Requests by injection name "localhost:80"; a loopback address would be answered as "localhost" too.
    expect(credentials.endpoint).toBe('http://localhost');
    expect(credentials.bucket_name).toBe('larkvale');
    // Measured after the answer, so a 60-minute lifetime reads slightly less: 59.99 if 600 ms have
    // passed. The lower bound leaves a slow run a full minute.
    const lifetimeMinutes = (Date.parse(credentials.expiration) - Date.now()) / 60_000;
    expect(lifetimeMinutes).toBeGreaterThan(59);
    expect(lifetimeMinutes).toBeLessThanOrEqual(60);
    const again = await credentialsOf();
    expect(again.access_key_id).not.toBe(credentials.access_key_id);
    expect(again.security_token).not.toBe(credentials.security_token);
  });

  it('keeps neither the secret nor the token in the clear', async () => {
    const credentials = await credentialsOf();
    const row = await server.app.store.uploadCredentials.find(credentials.access_key_id);
    // Also proves that a row was found; the two checks below would mean nothing without one.
    expect(row?.udid).toBe(testDevice.udid);
    expect(JSON.stringify(row)).not.toContain(credentials.security_token);
    expect(JSON.stringify(row)).not.toContain(credentials.access_key_secret);
  });
});

describe('uploads', () => {
  it('stores what the real client uploads with issued keys, privately, and refuses the same name again', async () => {
    const client = clientWith(await credentialsOf());
    const name = sampleObjectName();
    const bytes = Buffer.from('RIFF sample bytes');
    const result = await client.put(name, bytes, { headers: uploadHeaders });
    expect(result.res.status).toBe(200);
    const stored = await server.app.objectStorage.read(name);
    expect(stored?.bytes.equals(bytes)).toBe(true);
    // The route stores the content type the client sent, here the one for the name's ".wav"
    // ending.
    expect(stored?.record).toMatchObject({ uploaderUdid: testDevice.udid, size: bytes.length, contentType: 'audio/wav' });

    // The forbid-overwrite header is what makes the second upload a conflict; the route allows
    // overwriting unless it is "true".
    expect(await refusalOf(client.put(name, Buffer.from('another take'), { headers: uploadHeaders }))).toEqual({ status: 409, code: 'FileAlreadyExists' });
    expect((await server.app.objectStorage.read(name))?.bytes.equals(bytes)).toBe(true);
    // public-read was asked for; nothing is readable without a signed URL all the same.
    expect((await rawRequest({ method: 'GET', path: `/${name}` })).status).toBe(403);
  });

  it('stores a sample without an extension, which the client sends without a content type', async () => {
    const client = clientWith(await credentialsOf());
    const name = sampleObjectName('');
    expect((await client.put(name, Buffer.from('bytes'), { headers: uploadHeaders })).res.status).toBe(200);
    // The size is that of the five letters "bytes"; the content type is the upload route's
    // fallback for an absent header.
    expect(await server.app.objectStorage.describe(name)).toMatchObject({ size: 5, contentType: 'application/octet-stream' });
  });

  it.each([
    {
      name: 'a forged signature',
      // Key id and token still belong together, so this row alone gets as far as the comparison of
      // signatures. The other rows are stopped earlier, when the keys are looked up.
      keys: (mine: Credentials) => ({ ...mine, access_key_secret: 'not-the-secret' }),
      refusal: { status: 403, code: 'SignatureDoesNotMatch' },
    },
    {
      name: "another device's token with this key id",
      keys: (mine: Credentials, theirs: Credentials) => ({ ...mine, security_token: theirs.security_token }),
      refusal: { status: 403, code: 'InvalidSecurityToken' },
    },
    {
      name: "another device's key id with this token and secret",
      keys: (mine: Credentials, theirs: Credentials) => ({ ...mine, access_key_id: theirs.access_key_id }),
      refusal: { status: 403, code: 'InvalidSecurityToken' },
    },
    {
      name: 'a key id the service never issued',
      keys: (mine: Credentials) => ({ ...mine, access_key_id: 'STS.000000000000000000000000' }),
      refusal: { status: 403, code: 'InvalidAccessKeyId' },
    },
  ])('refuses $name', async ({ keys, refusal }) => {
    // Both devices get fresh keys for every row, and the row's function then swaps or replaces a
    // single member.
    const client = clientWith(keys(await credentialsOf(), await credentialsOf(otherDevice)));
    const name = sampleObjectName();
    expect(await refusalOf(client.put(name, Buffer.from('sample'), { headers: uploadHeaders }))).toEqual(refusal);
    expect(await server.app.objectStorage.describe(name)).toBeUndefined();
  });

  it('refuses keys past their expiry', async () => {
    // Issued as if 61 minutes ago: with a lifetime of 60 minutes the keys ran out a minute ago,
    // and the test need not wait.
    const issued = await server.app.uploadCredentials.issue(testDevice.udid, Date.now() - 61 * 60_000);
    const client = clientWith({
      endpoint: '',
      bucket_name: 'larkvale',
      access_key_id: issued.accessKeyId,
      access_key_secret: issued.accessKeySecret,
      security_token: issued.securityToken,
      expiration: issued.expiration,
    });
    expect(await refusalOf(client.put(sampleObjectName(), Buffer.from('late'), { headers: uploadHeaders }))).toEqual({ status: 403, code: 'SecurityTokenExpired' });
  });

  it('refuses an object above the size cap', async () => {
    const client = clientWith(await credentialsOf());
    // One byte over is the smallest refused size, as the route compares with "greater than". It
    // judges the declared Content-Length, before the body goes to the storage.
    const tooBig = Buffer.alloc(server.settings.maxObjectBytes + 1);
    expect(await refusalOf(client.put(sampleObjectName(), tooBig, { headers: uploadHeaders }))).toEqual({ status: 400, code: 'EntityTooLarge' });
  });

  // The route decodes the path before judging the name, so "%2e%2e" has to be refused just like
  // "..".
  it.each(['../escape.wav', 'voice/../../escape.wav', 'voice/%2e%2e/%2e%2e/escape.wav', 'voice\\escape.wav', 'voice//escape.wav', 'voice/%00.wav'])(
    'refuses the name %s before looking at the keys',
    async (name) => {
      // Sent without an authorization header: had the keys been looked at first, the answer would
      // be 403 AccessDenied instead of 400.
      const response = await rawRequest({ method: 'PUT', path: `/${name}`, headers: { 'content-length': '1' }, body: Buffer.from('x') });
      expect(response.status).toBe(400);
      expect(response.body).toContain('<Code>InvalidObjectName</Code>');
    },
  );

  it('stores nothing outside the bucket for a dot-dot name sent by the real client', async () => {
    const client = clientWith(await credentialsOf());
    // The client's URL library drops the dot segments from the path, so the signature no longer matches.
    expect(await refusalOf(client.put('../outside.wav', Buffer.from('x'), { headers: uploadHeaders }))).toEqual({ status: 403, code: 'SignatureDoesNotMatch' });
    // With the dot segments gone, the request that arrives names "outside.wav", so that is the
    // name looked for on disk and in the storage.
    expect(existsSync(join(server.settings.dataDir, 'bucket', 'outside.wav'))).toBe(false);
    expect(await server.app.objectStorage.describe('outside.wav')).toBeUndefined();
  });
});

describe('upload limits', () => {
  it('slows a device down once it has used its uploads of the minute', async () => {
    const limited = await startTestServer({ deviceRequestsPerMinute: 2 });
    try {
      const limitedPort = new URL(await limited.listen()).port;
      const answer = await limited.call('/v1/get_file_access');
      const client = clientWith({ ...(answer.data as { data: Credentials }).data }, limitedPort);
      // Both uploads must succeed, which also shows that fetching the keys used up neither of the
      // two; the third is the first one over the limit.
      for (let upload = 0; upload < 2; upload++) await client.put(sampleObjectName(), Buffer.from('x'), { headers: uploadHeaders });
      expect(await refusalOf(client.put(sampleObjectName(), Buffer.from('x'), { headers: uploadHeaders }))).toEqual({ status: 503, code: 'SlowDown' });
    } finally {
      await limited.close();
    }
  });
});

describe('reads', () => {
  let name: string;
  const bytes = Buffer.from('a private sample');

  beforeAll(async () => {
    name = sampleObjectName('.WAV');
    await clientWith(await credentialsOf()).put(name, bytes, { headers: uploadHeaders });
  });

  const bucketOrigin = () => `http://larkvale.localhost:${port}`;
  // Leaves the path and query, which is what a raw request takes: everything from the "/" after
  // the port.
  const pathOf = (url: string) => url.slice(bucketOrigin().length);

  it('serves an object through a URL the service signed', async () => {
    const response = await rawRequest({ method: 'GET', path: pathOf(server.app.objectUrls.url(bucketOrigin(), name)) });
    expect(response.status).toBe(200);
    expect(response.body).toBe(bytes.toString());
    // The quotes are part of the ETag, around 32 upper-case hex digits.
    expect(response.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
  });

  // The paths are functions because the object's name and the port are not known yet when this
  // table is built. The expired row signs as of two hours ago; URLs last one hour, so it ended an
  // hour ago.
  it.each([
    { case: 'no signature', path: () => `/${name}`, code: 'AccessDenied' },
    { case: 'an expired signature', path: () => pathOf(server.app.objectUrls.url(bucketOrigin(), name, Date.now() - 2 * 3_600_000)), code: 'AccessDenied' },
    {
      case: "another object's signature",
      // Puts the query signed for another name behind this object's path; slice(1) drops the "?"
      // that `search` begins with.
      path: () => `/${name}?${new URL(server.app.objectUrls.url(bucketOrigin(), 'voice/20261226/other.wav')).search.slice(1)}`,
      code: 'SignatureDoesNotMatch',
    },
    {
      case: 'a later expiry than signed',
      // Expires is part of what was signed, so even one second more, say 1700000000 to 1700000001,
      // no longer fits the signature.
      path: () => pathOf(server.app.objectUrls.url(bucketOrigin(), name)).replace(/Expires=(\d+)/, (_, expires: string) => `Expires=${Number(expires) + 1}`),
      code: 'SignatureDoesNotMatch',
    },
  ])('refuses a read with $case', async ({ path, code }) => {
    const response = await rawRequest({ method: 'GET', path: path() });
    expect(response.status).toBe(403);
    expect(response.body).toContain(`<Code>${code}</Code>`);
    expect(response.body).not.toContain(bytes.toString());
  });

  it('lets the app origin upload across origins and read the ETag', async () => {
    const preflight = await rawRequest({
      method: 'OPTIONS',
      path: `/${sampleObjectName()}`,
      headers: {
        origin: `http://127.0.0.1:${port}`,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,x-oss-date,x-oss-forbid-overwrite,x-oss-object-acl,x-oss-security-token,x-oss-storage-class,x-oss-user-agent',
      },
    });
    expect(preflight.status).toBe(200);
    // With no public URL set, the route accepts a loopback origin on the bucket's own port and
    // names exactly that origin in its answer.
    expect(preflight.headers['access-control-allow-origin']).toBe(`http://127.0.0.1:${port}`);
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('PUT');
    const allowed = String(preflight.headers['access-control-allow-headers']).split(', ');
    // The route answers with a fixed list, not an echo of the headers asked for, so a header the
    // client needs must be in that list. Splitting it compares whole names.
    for (const header of ['x-oss-date', 'x-oss-security-token', 'x-oss-forbid-overwrite', 'x-oss-object-acl', 'x-oss-user-agent']) expect(allowed).toContain(header);
    expect(String(preflight.headers['access-control-expose-headers'])).toContain('ETag');

    const foreign = await rawRequest({
      method: 'OPTIONS',
      path: `/${sampleObjectName()}`,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'PUT' },
    });
    // Besides the 403, the allow-origin header must be absent, since that is what a browser goes
    // by.
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
