/*
 * Sends signed, encrypted requests to a test server and decrypts the answers, to pin down which
 * code and message a broken request gets. Broken requests are made from a good one by changing
 * part of it, so that the check under test is the one that answers. One server lives for the whole
 * file, and its replay memory with it: an id accepted in one test is used up for that device in
 * later ones. API answers are read through `answerOf`, which also asserts their HTTP form.
 */
import { apiContract, apiPaths, encodeBase64, encryptData, xKey, type ApiPath, type ResponseMap } from '@larkvale/envelope';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readAnswer, signedRequest, testDevice, type SignedRequest } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { maxBodyBytes } from './plugin';
import { refusalCodes } from './refusals';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The options type is taken from the fourth parameter of `signedRequest`, so the two cannot drift
 * apart.
 */
const sign = (fields?: Record<string, unknown>, options?: Parameters<typeof signedRequest>[3]) =>
  signedRequest(server.settings, '/v1/conf', fields, options);

/** A correctly signed request whose body is replaced. */
function withBody(body: string, contentType = 'application/json'): SignedRequest {
  // The signature covers the udid, the signing key and the request id but not the body, so the old
  // headers still fit the new body.
  const good = sign();
  return { ...good, headers: { ...good.headers, 'Content-Type': contentType }, body };
}

function withHeaders(change: (headers: Record<string, string>) => void): SignedRequest {
  const good = sign();
  // A copy, so `change` can delete or overwrite headers without touching the signed request.
  const headers = { ...good.headers };
  change(headers);
  return { ...good, headers };
}

/** Valid base64 and signature around a plain text that is not the app's field map. */
function encryptedText(plain: string): SignedRequest {
  // Encrypted with the server's own payload key, so decryption succeeds and the refusal has to
  // come from `parseFieldMap`.
  return withBody(JSON.stringify({ data: encryptData(plain, server.settings.payloadKey) }));
}

async function answerOf(request: SignedRequest): Promise<ResponseMap> {
  const response = await server.inject(request);
  // Asserted for refusals as well as successes: the outcome is told by the code inside the
  // encrypted map, not by the HTTP status.
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  return readAnswer(server.settings, response.body);
}

/**
 * Under a wrong key the last decrypted byte can pass for padding by chance, which would change the
 * refusal message. A fixed timestamp keeps the cipher text from varying with the clock. Its age
 * does not matter, since decryption fails before the time check.
 */
const fixedTime = { timestamp: '1700000000' };
/**
 * Serves as a wrong payload key and as a wrong signing key; its 32 characters meet the length the
 * payload cipher demands.
 */
const otherKey = 'ffeeddccbbaa99887766554433221100';

describe('refused requests', () => {
  // Requests are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`. The expected codes follow the order in `openEnvelope`: a
  // malformed timestamp is a field refusal (10005), as common fields are checked before the
  // signature, while a well-formed one 360 seconds off passes both and fails the 300-second window
  // (10003).
  const cases: Array<{ name: string; request: () => Promise<SignedRequest> | SignedRequest; code: number; message: RegExp }> = [
    { name: 'body that is not JSON', request: () => withBody('data=hello'), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'content type other than JSON', request: () => withBody(sign().body, 'text/plain'), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'no body at all', request: () => ({ ...withBody(''), headers: {} }), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'JSON without "data"', request: () => withBody('{"payload":"abc"}'), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'JSON list', request: () => withBody('["abc"]'), code: 10001, message: /not a valid encrypted envelope/ },
    { name: '"data" not a text', request: () => withBody('{"data":42}'), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'extra envelope member', request: () => withBody(JSON.stringify({ ...JSON.parse(sign().body), more: 1 })), code: 10001, message: /not a valid encrypted envelope/ },
    { name: 'bad base64', request: () => withBody('{"data":"not base64!"}'), code: 10001, message: /could not be decrypted/ },
    { name: 'cipher text not whole blocks', request: () => withBody(JSON.stringify({ data: encodeBase64(new Uint8Array(5)) })), code: 10001, message: /could not be decrypted/ },
    { name: 'bad padding', request: () => withBody(JSON.stringify({ data: encodeBase64(new Uint8Array(32)) })), code: 10001, message: /could not be decrypted/ },
    { name: 'encrypted with another key', request: () => sign({}, { payloadKey: otherKey, common: fixedTime }), code: 10001, message: /could not be decrypted/ },
    { name: 'decrypted text not JSON', request: () => encryptedText('udid=1'), code: 10001, message: /not a map of fields/ },
    { name: 'decrypted JSON not a map', request: () => encryptedText('[1,2]'), code: 10001, message: /not a map of fields/ },
    { name: 'body over the size limit', request: () => withBody(JSON.stringify({ data: 'A'.repeat(maxBodyBytes) })), code: 10001, message: /too large/ },
    { name: 'wrong "X-Key"', request: () => sign({}, { signingKey: otherKey }), code: 10002, message: /signature is not valid/ },
    { name: 'missing "X-Key"', request: () => withHeaders((h) => delete h['X-Key']), code: 10002, message: /signature is not valid/ },
    { name: '"X-Key" of another device', request: () => withHeaders((h) => (h['X-Key'] = xKey('someone-else', server.settings.signingKey, h['X-Rid']!))), code: 10002, message: /signature is not valid/ },
    { name: 'missing "X-Rid"', request: () => withHeaders((h) => delete h['X-Rid']), code: 10002, message: /signature is not valid/ },
    { name: '"X-Rid" not 8 lower-case letters', request: () => sign({}, { rid: 'ABCDEFGH' }), code: 10002, message: /signature is not valid/ },
    {
      name: 'replayed "X-Rid"',
      request: async () => {
        const first = sign();
        // The first sending must succeed, because an id is remembered only on acceptance. The test
        // then sends the same request a second time and expects the refusal.
        expect((await answerOf(first)).code).toBe(10000);
        return first;
      },
      code: 10004,
      message: /already received/,
    },
    { name: 'timestamp 6 minutes in the past', request: () => sign({}, { clockSkewSeconds: -360 }), code: 10003, message: /5 minutes/ },
    { name: 'timestamp 6 minutes in the future', request: () => sign({}, { clockSkewSeconds: 360 }), code: 10003, message: /5 minutes/ },
    { name: 'timestamp not digits', request: () => sign({}, { common: { timestamp: '2026-12-21' } }), code: 10005, message: /"timestamp" is not valid/ },
    { name: 'udid a number', request: () => sign({}, { common: { udid: 12345 } }), code: 10005, message: /"udid" is not valid/ },
    { name: 'udid empty', request: () => sign({}, { common: { udid: '' } }), code: 10005, message: /"udid" is not valid/ },
    { name: 'lang a list', request: () => sign({}, { common: { lang: ['en'] } }), code: 10005, message: /"lang" is not valid/ },
    { name: 'missing "model"', request: () => sign({}, { common: { model: undefined } }), code: 10005, message: /"model" is missing/ },
    { name: 'missing "timestamp"', request: () => sign({}, { common: { timestamp: undefined } }), code: 10005, message: /"timestamp" is missing/ },
  ];

  it.each(cases)('$name: HTTP 200 with encrypted refusal $code', async ({ request, code, message }) => {
    const answer = await answerOf(await request());
    expect(answer.code).toBe(code);
    // Code 10001 is shared by several faults, so the message is what shows which check refused.
    expect(answer.message).toMatch(message);
  });

  it('still serves a good request after every refusal above', async () => {
    expect(await answerOf(sign())).toMatchObject({ code: 10000 });
  });
});

describe('request ids', () => {
  // The ids are fixed, eight lower-case letters long and different from one another, since a
  // shared one would be refused as a replay left by another case. The numeric `version` fails as a
  // common field, before the signature is even looked at.
  it.each([
    { name: 'a wrong "X-Key"', rid: 'wrongkey', options: { signingKey: otherKey } },
    { name: 'a stale timestamp', rid: 'staletim', options: { clockSkewSeconds: -900 } },
    { name: 'an invalid field', rid: 'badfield', options: { common: { version: 14 } } },
  ])('a request refused for $name does not use up its "X-Rid"', async ({ rid, options }) => {
    expect((await answerOf(sign({}, { ...options, rid }))).code).not.toBe(10000);
    expect((await answerOf(sign({}, { rid }))).code).toBe(10000);
    // The third sending shows that the second one was recorded, so the id was free after the
    // refusal and taken after the success.
    expect((await answerOf(sign({}, { rid }))).code).toBe(refusalCodes.replayedRequest);
  });

  it('the same "X-Rid" from another device is not a replay', async () => {
    const rid = 'sharedid';
    expect((await answerOf(sign({}, { rid }))).code).toBe(10000);
    // The replay memory is asked by udid and id together, so the same id under a new udid counts
    // as unseen.
    expect((await answerOf(sign({}, { rid, common: { udid: `${testDevice.udid}-other` } }))).code).toBe(10000);
  });

  // The window is 300 seconds either way; staying 10 seconds inside it leaves room for a slow run
  // and for rounding to whole seconds.
  it.each([-290, 290])('accepts a timestamp %i seconds from the service clock', async (clockSkewSeconds) => {
    expect((await answerOf(sign({}, { clockSkewSeconds }))).code).toBe(10000);
  });
});

describe('paths', () => {
  it('answers every path of the API', () => {
    // Comparing the leftover paths with an empty list makes a failure print the paths that have no
    // route.
    expect(apiPaths.filter((path) => !server.app.hasRoute({ method: 'POST', url: path }))).toEqual([]);
  });

  // Relies on the contract's field order: the schema is built in that order and the refusal names
  // the first issue. Optional fields default to an empty text and raise none; a path with nothing
  // required gives undefined and is filtered out below.
  const firstRequiredField = (path: ApiPath) => Object.entries(apiContract[path].fields).find(([, rule]) => !rule.optional)?.[0];

  it.each(apiPaths.filter((path) => firstRequiredField(path) !== undefined))('%s checks the fields the contract gives it', async (path) => {
    const answer = await answerOf(signedRequest(server.settings, path, {}));
    expect(answer).toEqual({ code: 10005, data: {}, message: `The field "${firstRequiredField(path)}" is missing.` });
  });

  // Only the path's own fields wait for the signature; the common ones are checked before it, so
  // they have to be good here.
  it('checks the envelope before the fields', async () => {
    const answer = await answerOf(signedRequest(server.settings, '/v1/get_history', {}, { signingKey: otherKey }));
    expect(answer.code).toBe(refusalCodes.badSignature);
  });

  // The cast gets GET past a type that knows only POST, and "%zz" is not a valid percent escape,
  // so that URL cannot be decoded.
  it.each([
    { name: 'an unknown API path', request: () => signedRequest(server.settings, '/v1/no_such_path') },
    { name: 'GET on an API path', request: () => ({ ...sign(), method: 'GET' as 'POST', body: '' }) },
    { name: 'a malformed API URL', request: () => ({ ...sign(), url: '/v1/conf%zz' }) },
  ])('$name answers an encrypted refusal, not a 404', async ({ request }) => {
    expect((await answerOf(request())).code).toBe(refusalCodes.unknownPath);
  });

  it('answers 404 on an unknown path outside the API', async () => {
    // Injected directly, because `answerOf` would insist on status 200 and an encrypted body.
    expect((await server.inject({ method: 'GET', url: '/no/such/page' })).statusCode).toBe(404);
  });

  it('turns an unexpected failure into an encrypted refusal, and recovers', async () => {
    // The failure is a plain Error rather than a Refusal, and it happens once, so the later
    // request meets a working store.
    const failing = vi.spyOn(server.app.store.devices, 'recordVisit').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    const answer = await answerOf(sign());
    expect(answer.code).toBe(refusalCodes.serviceFailure);
    // The internal error text must not reach the client.
    expect(answer.message).not.toMatch(/disk full/);
    failing.mockRestore();
    expect((await answerOf(sign())).code).toBe(10000);
  });
});
