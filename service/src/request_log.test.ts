/*
 * Checks that signed request queries stay out of the log. The server under test writes its log
 * into a shared array, which each test empties before acting and searches afterwards. One test
 * goes through the speech socket, the other through a request that is made to fail.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signedRequest } from './test_support/client';
import { startTestServer, type TestServer } from './test_support/server';
import { signedSocketUrl, speechExchange } from './test_support/speech';

let server: TestServer;
let origin: string;
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({}, { logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
  origin = await server.listen();
});
afterAll(() => server.close());

describe('log lines', () => {
  it('show the speech socket without its signed query', async () => {
    const url = signedSocketUrl(server.settings, origin);
    const key = new URL(url).searchParams.get('X-Key')!;
    // Emptied in place because the log stream holds this same array; it also drops lines from
    // earlier requests.
    lines.length = 0;
    const frames = await speechExchange(url, 'not a message');
    expect(frames).toMatchObject([{ status: 'failed' }]);
    const logged = lines.join('');
    expect(logged).toContain('"url":"/v1/websocket_tts"');
    expect(logged).not.toContain(key);
    expect(logged).not.toContain('X-Key');
  });

  it('show a failed request without its query', async () => {
    // Throws on one call only, to force the failure line.
    const failing = vi.spyOn(server.app.store.devices, 'recordVisit').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    lines.length = 0;
    const request = signedRequest(server.settings, '/v1/conf');
    const answer = await server.inject({ ...request, url: '/v1/conf?X-Key=0123456789abcdef0123456789abcdef' });
    failing.mockRestore();
    expect(answer.statusCode).toBe(200);
    // The HTTP status is 200 even for the failure, so the log message identifies it.
    const failed = lines.map((line) => JSON.parse(line) as { msg: string; url?: string }).find((line) => line.msg === 'request failed');
    expect(failed?.url).toBe('/v1/conf');
    expect(lines.join('')).not.toContain('0123456789abcdef0123456789abcdef');
  });
});
