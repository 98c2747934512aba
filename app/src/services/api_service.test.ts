/*
 * Checks what `ApiService.postRequest` sends, how it reads the answer and when it gives up, and
 * then the cipher helpers. A replacement transport decrypts each request body with the same key
 * text the service uses, records it in `sent` and returns what `answer` makes. The setup before
 * each test installs a fake device, an empty record and a successful answer, so a test changes
 * only the part it is about, and does so before it posts.
 */
import { Base64Error, decryptData, encryptData, xKey } from '@larkvale/envelope';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseUrl, payloadKeyText, requestSigningText } from '../config/app_settings';
import { setDeviceInfoSource } from '../platform/device';
import { createFakeDeviceInfoSource, type FakeDeviceInfoSource } from '../platform/device/fake';
import { ApiService, ApiTimeoutError, requestTimeoutMs } from './api_service';
import { setHttpTransport, type HttpTransport } from './http_transport';
import { ResponseDecodeError } from './response_text';
import { sentBody } from '../testing/service_answers';

interface SentRequest {
  url: string;
  headers: [string, string][];
  payload: Record<string, unknown>;
  /**
   * Kept beside `payload` because `toEqual` on objects ignores the order of keys, while on this
   * array it does not.
   */
  payloadKeys: string[];
  /**
   * The very signal the service passed, so a test can look later whether the request was aborted.
   */
  signal: AbortSignal;
}

let device: FakeDeviceInfoSource;
let sent: SentRequest[];
let answer: () => Response | Promise<Response>;

/**
 * The order counts: tests compare this list with the keys as they were sent.
 */
const commonKeys = ['timestamp', 'udid', 'lang', 'country_code', 'platform', 'version_code', 'version', 'model', 'system_name'];

/**
 * Returns a maker of responses, not one response, because a response body can be read only once.
 * An `init` given by the caller replaces the default headers as a whole.
 */
function sealedAnswer(json: string, init: ResponseInit = { headers: { 'Content-Type': 'application/json' } }) {
  return () => new Response(encryptData(json, payloadKeyText), init);
}

const transport: HttpTransport = async (url, init) => {
  const envelope = JSON.parse(sentBody(init)) as { data: string };
  const plain = decryptData(envelope.data, payloadKeyText);
  // Recorded before `answer` is called, so a request whose answer fails or never comes is still
  // found in `sent`.
  sent.push({
    url,
    headers: init.headers as [string, string][],
    payload: JSON.parse(plain) as Record<string, unknown>,
    payloadKeys: Object.keys(JSON.parse(plain) as object),
    signal: init.signal!,
  });
  return answer();
};

beforeEach(() => {
  device = createFakeDeviceInfoSource({
    udid: 'udid-42',
    info: { model: 'Pixel 8', androidRelease: '14', codeName: 'shiba' },
    languageTag: 'pt-BR',
  });
  setDeviceInfoSource(device);
  sent = [];
  answer = sealedAnswer('{"code":10000,"data":{"ok":true}}');
  setHttpTransport(transport);
});

afterEach(() => {
  // Needed after the time-out tests, which switch to fake timers; later tests would otherwise wait
  // on a clock that does not move.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the request', () => {
  it('carries exactly the nine common entries, in order, with their values', async () => {
    // 999 ms past the second: the expected timestamp 1740837909 shows that the milliseconds are
    // cut off, as rounding would give 1740837910.
    vi.spyOn(Date, 'now').mockReturnValue(1_740_837_909_999);
    await ApiService.postRequest('/v1/conf', {});
    const [request] = sent;
    expect(request!.payloadKeys).toEqual(commonKeys);
    expect(request!.payload).toEqual({
      timestamp: '1740837909',
      udid: 'udid-42',
      lang: 'pt',
      country_code: 'PT',
      platform: 'android',
      version_code: '1',
      version: '14',
      model: 'Pixel 8',
      system_name: 'shiba',
    });
  });

  // The caller's `lang` keeps its first place but not its value: 'xx' is overwritten with the
  // device's 'pt'. Writing to a key that an object already has does not move it.
  it.each([
    ['own fields come first', { page: '1' }, ['page', ...commonKeys]],
    ['a "lang" of the caller stays in its place', { lang: 'xx', page: '2' }, ['lang', 'page', ...commonKeys.filter((k) => k !== 'lang')]],
  ])('%s', async (_name, params, expectedKeys) => {
    await ApiService.postRequest('/v1/get_history', params);
    expect(sent[0]!.payloadKeys).toEqual(expectedKeys);
    expect(sent[0]!.payload.lang).toBe('pt');
  });

  it('writes the common entries into the caller\'s own map', async () => {
    const params: Record<string, unknown> = { page: '1' };
    await ApiService.postRequest('/v1/get_history', params);
    // The map passed in is changed by the call: afterwards it holds the common entries too, so a
    // caller that still needs its own fields alone must pass a copy.
    expect(params).toEqual(sent[0]!.payload);
  });

  // Only a bare path gets the base URL put in front; a URL that already has its scheme, http or
  // https, is posted to as it stands.
  it.each([
    ['a bare path', '/v1/conf', `${baseUrl}/v1/conf`],
    ['the base URL and a path', `${baseUrl}/v1/get_history`, `${baseUrl}/v1/get_history`],
    ['a plain-http URL of another host', 'http://10.0.0.2:9000/v1/conf', 'http://10.0.0.2:9000/v1/conf'],
    ['an https URL of another host', 'https://api.example.com/v1/conf', 'https://api.example.com/v1/conf'],
  ])('posts %s to the right URL', async (_name, url, expected) => {
    await ApiService.postRequest(url, {});
    expect(sent[0]!.url).toBe(expected);
  });

  it('sends the four headers in order, signed, with a body of one compact field', async () => {
    let body = '';
    // Wraps the usual transport to catch the raw body, since `sent` keeps only the decrypted
    // payload.
    setHttpTransport(async (url, init) => {
      body = sentBody(init);
      return transport(url, init);
    });
    await ApiService.postRequest('/v1/conf', {});
    const headers = sent[0]!.headers;
    expect(headers.map(([name]) => name)).toEqual(['Content-Type', 'Accept-Language', 'X-Key', 'X-Rid']);
    const [contentType, language, key, rid] = headers.map(([, value]) => value);
    expect(contentType).toBe('application/json');
    expect(language).toBe('pt');
    expect(rid).toMatch(/^[a-z]{8}$/);
    // The id differs from run to run, so the expected key is worked out from the id that was
    // actually sent.
    expect(key).toBe(xKey('udid-42', requestSigningText, rid!));
    // Matches the whole body: one `data` field of Base64 text, with no spaces and no second field.
    expect(body).toMatch(/^\{"data":"[A-Za-z0-9+/]+=*"\}$/);
  });

  it('draws a new X-Rid and X-Key for every request, even within one second', async () => {
    // With the clock held still, the timestamp cannot be what makes the three requests differ.
    vi.spyOn(Date, 'now').mockReturnValue(1_740_837_909_000);
    await Promise.all([1, 2, 3].map(() => ApiService.postRequest('/v1/conf', { page: '1' })));
    const header = (request: SentRequest, name: string) => request.headers.find(([n]) => n === name)![1];
    const rids = sent.map((request) => header(request, 'X-Rid'));
    // Three equal requests must give three ids. With eight letters from a to z there are about 209
    // billion possible ids, so a chance repeat is very unlikely.
    expect(new Set(rids).size).toBe(3);
    for (const request of sent) {
      expect(header(request, 'X-Key')).toBe(xKey('udid-42', requestSigningText, header(request, 'X-Rid')));
    }
  });

  it('asks the device on every call', async () => {
    await ApiService.postRequest('/v1/conf', {});
    await ApiService.postRequest('/v1/conf', {});
    // Two posts, two queries of each kind: neither the id nor the device information is kept from
    // one call to the next.
    expect([device.udidQueries, device.infoQueries]).toEqual([2, 2]);
  });

  it('fails with the device error before anything is sent', async () => {
    device.failure = new Error('device unavailable');
    await expect(ApiService.postRequest('/v1/conf', {})).rejects.toThrow('device unavailable');
    // The device is asked before the POST, so its failure leaves no request behind.
    expect(sent).toEqual([]);
  });
});

describe('the answer', () => {
  it('is the decrypted map on status 200', async () => {
    answer = sealedAnswer('{"code":10000,"data":{"name":"声音"},"message":""}');
    expect(await ApiService.postRequest('/v1/conf', {})).toEqual({ code: 10000, data: { name: '声音' }, message: '' });
  });

  it('passes a refusal through unchanged', async () => {
    // A code other than success is not judged at this level; `readApiAnswer` turns it into a
    // refusal.
    answer = sealedAnswer('{"code":10003,"message":"expired"}');
    expect(await ApiService.postRequest('/v1/conf', {})).toEqual({ code: 10003, message: 'expired' });
  });

  // 201 is in the list because nothing but 200 counts as answered. The body is plain text that
  // could not be decrypted, so these cases also show that the status is looked at first.
  it.each([201, 404, 500])('is null on status %i, with one debug line', async (status) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer = () => new Response('server said no', { status });
    expect(await ApiService.postRequest('/v1/conf', {})).toBeNull();
    expect(debug).toHaveBeenCalledWith(`response.statusCode ${status}, response.body server said no`);
  });

  // Callers get null both for this answer and for a status other than 200, and cannot tell the two
  // apart by the result.
  it('is null when the decrypted text is JSON null', async () => {
    answer = sealedAnswer('null');
    expect(await ApiService.postRequest('/v1/conf', {})).toBeNull();
  });

  // These texts are valid JSON but no map, so the call rejects instead of handing the caller a
  // value whose `code` cannot be read.
  it.each([['[]'], ['42'], ['"text"'], ['true']])('fails with a TypeError when the decrypted text is %s', async (json) => {
    answer = sealedAnswer(json);
    await expect(ApiService.postRequest('/v1/conf', {})).rejects.toThrow(TypeError);
  });

  // Each body breaks a different step: the Base64 decoding, the JSON parsing after decryption, and
  // the reading of the bytes as text, where 0xc3 lies above the ASCII limit of 0x7f. All three
  // have status 200, or the result would be null and not an error.
  it.each([
    ['not base64', () => new Response('<html>gateway</html>', { headers: { 'Content-Type': 'text/html' } }), Base64Error],
    ['not JSON once decrypted', sealedAnswer('{"code":'), SyntaxError],
    [
      'a non-ASCII byte declared US-ASCII',
      () => new Response(new Uint8Array([0xc3, 0xa9]), { headers: { 'Content-Type': 'text/plain; charset=us-ascii' } }),
      ResponseDecodeError,
    ],
  ])('fails when the body is %s', async (_name, body, errorType) => {
    answer = body;
    await expect(ApiService.postRequest('/v1/conf', {})).rejects.toThrow(errorType);
  });

  it('reads a body whose charset is latin1', async () => {
    // Base64 text is pure ASCII, whose bytes mean the same in latin1, so the declared charset does
    // not disturb the decryption.
    answer = sealedAnswer('{"code":10000}', { headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' } });
    expect(await ApiService.postRequest('/v1/conf', {})).toEqual({ code: 10000 });
  });

  it('lets a transport error rise', async () => {
    // The rejection reaches the caller as it is; null is kept for requests that did get an answer.
    setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(ApiService.postRequest('/v1/conf', {})).rejects.toThrow('Failed to fetch');
  });
});

describe('the time-out', () => {
  // Runs after the outer setup, and the outer teardown brings the real timers back.
  beforeEach(() => vi.useFakeTimers());

  function hangingTransport(): HttpTransport {
    return (url, init) => {
      // Called only to record the request; the answer it makes is dropped.
      void transport(url, init);
      // Settles only through the signal, as a fetch without an answer does: if the service did not
      // abort, this promise would stay pending.
      return new Promise<Response>((_, reject) => {
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    };
  }

  it('fails with ApiTimeoutError 90 s after the POST started, and aborts it', async () => {
    setHttpTransport(hangingTransport());
    // Both outcomes are handled at once, so that the rejection, which comes while the timers are
    // being advanced, is not reported as unhandled.
    const outcome = ApiService.postRequest('/v1/conf', {}).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the request must still be running; the next single
    // millisecond ends it. The asynchronous advance also lets the device queries finish, so the
    // POST starts at time 0.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The caller sees the service's own error and not the AbortError the transport rejected with.
    expect(await outcome).toBeInstanceOf(ApiTimeoutError);
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('does not count the time spent on the device queries', async () => {
    // The device queries take 80 s each and the answer comes 89 s after the POST. Together that is
    // at least 169 s, so a limit counted from the start of the call would have run out, while one
    // counted from the POST has 1 s left.
    const slow = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 80_000));
    vi.spyOn(device, 'getUdid').mockImplementation(() => slow('udid-42'));
    vi.spyOn(device, 'getInfo').mockImplementation(() => slow({ model: 'm', androidRelease: '14', codeName: 'c' }));
    const reply = sealedAnswer('{"code":10000}');
    answer = () => new Promise<Response>((resolve) => setTimeout(() => resolve(reply()), requestTimeoutMs - 1000));
    const outcome = ApiService.postRequest('/v1/conf', {});
    // 250 s in all, enough even if the two queries run one after the other: 80 + 80 + 89 = 249 s.
    await vi.advanceTimersByTimeAsync(160_000 + requestTimeoutMs);
    expect(await outcome).toEqual({ code: 10000 });
  });
});

describe('cipher and digest helpers', () => {
  // The emoji and the Chinese text take several bytes per character, so a cipher that treated
  // characters as single bytes would not restore them.
  it.each(['', '{"prompt":"你好 🎙️"}', 'plain'])('decryptData restores encryptData of %j', (text) => {
    expect(ApiService.decryptData(ApiService.encryptData(text))).toBe(text);
  });

  it('uses the compiled-in key text', () => {
    // Comparing two separate encryptions works only because the same text and key text give the
    // same result each time.
    expect(ApiService.encryptData('hello')).toBe(encryptData('hello', payloadKeyText));
    expect(ApiService.encryptData('')).toHaveLength(24);
  });
});
