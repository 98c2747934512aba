/*
 * Exercises the callback way of calling the service, with a stub in place of the transport that
 * records each request and returns a prepared answer. A test sets `answer`, then `call` runs the
 * request and collects what the callbacks received. The callbacks and the POST write to one
 * `events` list, so their order can be compared. A table of failures pins down which text each one
 * becomes and whether the response goes along with it. The last part checks the text that an
 * exception puts into a toast.
 */
import { commonParamKeys, xKey } from '@larkvale/envelope';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../components/custom_snack_bar';
import { requestSigningText } from '../config/app_settings';
import { installAppFakes } from '../testing/install_app_fakes';
import { encryptedAnswer, sentBody, sentParams } from '../testing/service_answers';
import { ApiException } from './api_exception';
import { ApiService, ApiTimeoutError } from './api_service';
import { BaseClient } from './base_client';
import type { ClientResponse } from './http_client';
import { setHttpTransport } from './http_transport';

/**
 * Headers stay the pair list given to the transport, so their order and any repeated name remain
 * visible; a Headers object would merge them.
 */
interface Sent {
  url: string;
  headers: [string, string][];
  init: RequestInit;
}

let sent: Sent[];
let events: string[];
/**
 * Read by the stub at the moment of sending, so a test may replace it any time before its call. It
 * has to build a new Response each time, because a body can be read only once.
 */
let answer: () => Promise<Response>;
let debugLines: string[];

beforeEach(async () => {
  await installAppFakes();
  sent = [];
  events = [];
  answer = () => Promise.resolve(encryptedAnswer({ code: 10000, data: { voice_info: null } }));
  setHttpTransport((url, init) => {
    events.push('post');
    sent.push({ url, headers: init.headers as [string, string][], init });
    return answer();
  });
  debugLines = [];
  // The parts of one call are joined without a separator, so a line begins with the logged label
  // and the value follows directly.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts.map(String).join('')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs one call and answers what reached each callback. */
async function call(data: Record<string, unknown> = {}) {
  const errors: ApiException[] = [];
  const successes: ClientResponse[] = [];
  await BaseClient.safeApiCall(
    (exception) => {
      events.push('error');
      errors.push(exception);
    },
    () => {
      events.push('loading');
    },
    (response) => {
      events.push('success');
      successes.push(response);
    },
    data,
  );
  // Failures go to onError instead of being thrown, so both lists are complete once the awaited
  // call has returned.
  return { errors, successes };
}

/** A transport answer made when the request is sent. */
const replying = (make: () => Response) => () => Promise.resolve(make());

const json = (body: unknown, status: number, statusText = '') =>
  new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });

describe('BaseClient.safeApiCall', () => {
  it('signs and seals the fields as every request does, and carries none of them in the URL', async () => {
    const data: Record<string, unknown> = { voice_id: 'voice-secret-7' };
    await call(data);
    const [request] = sent;
    // The path alone: no query string with the fields or the device's udid.
    expect(request!.url).toBe(ApiService.baseUrl + '/v1/get_voice_info');

    const payload = sentParams(request!.init);
    // Sealing writes the common entries after the caller's own, and an object keeps such keys in
    // insertion order, hence voice_id first.
    expect(Object.keys(payload)).toEqual(['voice_id', ...commonParamKeys]);
    // These are equal because sealing adds the common entries to `data` itself, which by now holds
    // more than the one field it began with.
    expect(payload).toEqual(data);
    expect(sentBody(request!.init)).not.toContain('voice-secret-7');

    // The client is created with the same two JSON headers that the call passes again; this list
    // requires each name to be sent once.
    expect(request!.headers.map(([name]) => name)).toEqual(['Content-Type', 'Accept', 'X-Key', 'X-Rid']);
    const headers = new Map(request!.headers);
    expect([headers.get('Content-Type'), headers.get('Accept')]).toEqual(['application/json', 'application/json']);
    // Recomputed from the udid inside the decrypted body and the id in the X-Rid header, so a
    // signature made with a different id than the one sent would fail here.
    expect(headers.get('X-Key')).toBe(xKey(String(payload.udid), requestSigningText, headers.get('X-Rid')!));
    expect(headers.get('X-Rid')).toMatch(/^[a-z]{8}$/);
  });

  it('keeps the signature out of the request log', async () => {
    await call();
    // The key depends on a request id made anew for each call, so it has to be read from the
    // request just sent.
    const key = new Map(sent[0]!.headers).get('X-Key')!;
    expect(debugLines.some((line) => line.includes(key))).toBe(false);
    expect(debugLines.every((line) => line.length <= 90)).toBe(true);
  });

  it('runs onLoading before the POST and hands onSuccess the decrypted text', async () => {
    const answered = { code: 10000, data: { voice_info: { voice_id: 'v1' } } };
    answer = () => Promise.resolve(encryptedAnswer(answered));
    const { errors, successes } = await call();
    // Sealing happens before 'loading' and leaves no event, so a failure to seal would reach
    // onError without onLoading having run.
    expect(events).toEqual(['loading', 'post', 'success']);
    expect(errors).toEqual([]);
    // onSuccess gets the JSON as text, not as a parsed object; parsing is left to the caller.
    expect(successes[0]!.data).toBe(JSON.stringify(answered));
  });

  it('leaves the data of another successful status as it came', async () => {
    // Decryption is tied to the status 200 exactly. Treating this plain word as an encrypted
    // answer would end in onError.
    answer = () => Promise.resolve(new Response('created', { status: 201 }));
    const { successes } = await call();
    expect(successes[0]!.status).toBe(201);
    expect(successes[0]!.data).toBe('created');
  });

  it('hands a failure of onSuccess itself to onError', async () => {
    const errors: ApiException[] = [];
    await BaseClient.safeApiCall(
      (exception) => errors.push(exception),
      () => {},
      () => Promise.reject(new Error('the page is gone')),
      {},
    );
    // onSuccess is awaited inside the same try block as the request, so its rejection is caught
    // too. A plain Error matches none of the known kinds and becomes its own String form.
    expect(errors.map(String)).toEqual(['Error: the page is gone']);
  });

  // The first rows depend on the order of the checks: 404 comes before the search for "socket",
  // and that search, which ignores case, comes before 500. Swapping them would change the text of
  // a 404 or 500 whose status text names a socket.
  const failures: {
    name: string;
    /**
     * A function, so that a rejecting row creates its promise only on sending; one rejected while
     * the table is built would go unhandled.
     */
    answer: () => Promise<Response>;
    /** What the exception's text reads. */
    shows: string | RegExp;
    /**
     * True where the status has no fixed text and the client's response is passed on. A non-empty
     * "error" in it wins over the message: 502 shows 'gateway down', while 503 falls back to 'HTTP
     * 503'.
     */
    keepsResponse: boolean;
  }[] = [
    { name: 'a 404, even with socket in its status text', answer: replying(() => json({}, 404, 'socket closed')), shows: 'Url not found', keepsResponse: false },
    { name: 'a 500 whose status text names the SOCKET', answer: replying(() => json({}, 500, 'SOCKET hang up')), shows: 'No internet connection!', keepsResponse: false },
    { name: 'a 500', answer: replying(() => json({ error: 'database down' }, 500)), shows: 'Server error', keepsResponse: false },
    { name: 'another status with an "error" text', answer: replying(() => json({ error: 'gateway down' }, 502, 'Bad Gateway')), shows: 'gateway down', keepsResponse: true },
    { name: 'another status with an empty "error"', answer: replying(() => json({ error: '' }, 503)), shows: 'HTTP 503', keepsResponse: true },
    { name: 'another status whose data is not a map', answer: replying(() => json(['busy'], 429, 'Too Many Requests')), shows: 'HTTP 429 Too Many Requests', keepsResponse: true },
    { name: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')), shows: 'No internet connection!', keepsResponse: false },
    { name: 'a time-out of the transport', answer: () => Promise.reject(new DOMException('timed out', 'TimeoutError')), shows: 'Server is not responding!', keepsResponse: false },
    { name: "a time-out of the app's own", answer: () => Promise.reject(new ApiTimeoutError('x')), shows: 'Server is not responding!', keepsResponse: false },
    {
      name: 'a 200 that is not base64',
      answer: replying(() => new Response('not*base64', { status: 200 })),
      shows: /^Base64Error: /,
      keepsResponse: false,
    },
    { name: 'a 200 whose data is not a text', answer: replying(() => json({ code: 10000 }, 200)), shows: 'TypeError: the answer of /v1/get_voice_info is not a text', keepsResponse: false },
  ];

  it.each(failures)('$name reaches onError, and never onSuccess', async ({ answer: failing, shows, keepsResponse }) => {
    answer = failing;
    const { errors, successes } = await call();
    expect(successes).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ApiException);
    if (typeof shows === 'string') expect(errors[0]!.toString()).toBe(shows);
    else expect(errors[0]!.toString()).toMatch(shows);
    expect(errors[0]!.response !== null).toBe(keepsResponse);
  });

  it("writes an unexpected failure to the app's log", async () => {
    answer = replying(() => new Response('not*base64', { status: 200 }));
    await call();
    // A decoding failure is neither a client, socket nor time-out error, so it falls through to
    // the last branch, the one that logs. The recognised kinds return earlier.
    expect(debugLines.some((line) => line.startsWith('BaseClient.safeApiCall failed: '))).toBe(true);
  });
});

describe('BaseClient.handleApiError', () => {
  it("shows the exception's text as an error toast", () => {
    const toast = vi.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => {});
    // The "error" text of the response takes precedence over the message 'HTTP 502'; the second
    // exception has no response and shows its message.
    const response: ClientResponse = { status: 502, statusText: '', headers: new Headers(), data: { error: 'gateway down' } };
    BaseClient.handleApiError(new ApiException('HTTP 502', response));
    BaseClient.handleApiError(new ApiException('Url not found'));
    expect(toast.mock.calls).toEqual([['gateway down'], ['Url not found']]);
  });
});
