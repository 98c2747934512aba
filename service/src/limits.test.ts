/*
 * Exercises the service's time-outs, connection caps, rate limits and plain-text refusals from the
 * client's side. Each test starts a server with one limit set low enough to reach quickly, or with
 * the defaults. Tests about connections use real sockets on a listening port, while the others
 * call the server through its test helpers.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { refusalCodes } from './envelope/refusals';
import { testDevice } from './test_support/client';
import { startTestServer, type TestServer } from './test_support/server';
import { signedSocketUrl, speechExchange } from './test_support/speech';

/**
 * Shared with the hook below, so the server is closed even when a test fails halfway.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function rawConnection(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    // Once connected, a later error no longer changes the settled promise, but the listener is
    // still needed: an unhandled socket error event would be thrown.
    socket.on('error', reject);
  });
}

/** What the service wrote before it closed the connection, and after how long. */
function untilClosed(socket: Socket): Promise<{ text: string; afterMs: number }> {
  const started = Date.now();
  let text = '';
  // Reading also keeps the stream flowing, without which the end of the connection might not be
  // noticed.
  socket.on('data', (chunk) => (text += String(chunk)));
  return new Promise((resolve) => socket.on('close', () => resolve({ text, afterMs: Date.now() - started })));
}

const report = { content_id: 'c1', report_reason: 'spam', content: 'text', content_url: '' };

describe('time-outs', () => {
  it('cuts off a body that trickles in, soon after the request time-out', async () => {
    server = await startTestServer({ requestTimeoutMs: 1000 });
    const socket = await rawConnection(await server.listen());
    const closed = untilClosed(socket);
    // Promises 1000 bytes and sends one. With another every 200 ms the connection is never silent
    // for long, yet the body would take over three minutes, so only a limit on the whole request
    // ends it.
    socket.write('POST /v1/conf HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const trickle = setInterval(() => socket.writable && socket.write('a'), 200);
    const { text, afterMs } = await closed;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // The clock starts after connecting and timers are not exact, hence some slack below the 1000
    // ms limit.
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(4000);
  });

  it('closes a speech socket that never sends its message, saying why', async () => {
    server = await startTestServer({ requestTimeoutMs: 300 });
    const frames = await speechExchange(signedSocketUrl(server.settings, await server.listen()));
    expect(frames).toEqual([{ status: 'failed', code: refusalCodes.badRequestBody, message: expect.stringMatching(/in time/) as string }]);
  });
});

describe('connection caps', () => {
  it('closes connections beyond the cap at once and serves again when one goes', async () => {
    server = await startTestServer({ maxConnections: 2 });
    const origin = await server.listen();
    const held = [await rawConnection(origin), await rawConnection(origin)];
    const extra = await rawConnection(origin);
    const { text } = await untilClosed(extra);
    // The extra connection is opened by the system before the service closes it, so connecting
    // succeeds and the cap shows only as a close without a single byte.
    expect(text).toBe('');
    held[0]!.destroy();
    // Gives the server time to notice the destroyed socket and free its place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second held connection still takes one of the two places, so any HTTP answer here, even
    // a 404, shows the freed one is in use again.
    const response = await fetch(`${origin}/no/such/page`);
    expect(response.status).toBe(404);
    held[1]!.destroy();
  });

  it('refuses a device more open speech sockets than its share, and frees the place on close', async () => {
    server = await startTestServer({ socketsPerDevice: 1 });
    const origin = await server.listen();
    const first = new WebSocket(signedSocketUrl(server.settings, origin));
    // The first socket must be open before the next one is tried, so that it already holds the
    // device's only place.
    await new Promise((resolve) => first.on('open', resolve));
    const refused = await speechExchange(signedSocketUrl(server.settings, origin));
    expect(refused).toEqual([{ status: 'failed', code: refusalCodes.tooManyRequests, message: expect.stringMatching(/speech connections/) as string }]);
    const other = new WebSocket(signedSocketUrl(server.settings, origin, { udid: `${testDevice.udid}-other` }));
    await new Promise((resolve) => other.on('open', resolve));
    other.close();
    first.close();
    await new Promise((resolve) => first.on('close', resolve));
    // The close event is the client's view; the pause lets the server finish its side too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = new WebSocket(signedSocketUrl(server.settings, origin));
    // A refusal would arrive as a message, so 200 ms of silence counts as accepted. Whichever
    // comes first settles the promise.
    const opened = await new Promise<boolean>((resolve) => {
      again.on('message', () => resolve(false));
      setTimeout(() => resolve(true), 200);
    });
    expect(opened).toBe(true);
    again.close();
  });
});

describe('rate limits', () => {
  it('refuses a device past its share of reports, inside the envelope, and not other devices', async () => {
    server = await startTestServer({ deviceRequestsPerMinute: 2 });
    expect((await server.call('/v1/report_content', report)).code).toBe(10000);
    expect((await server.call('/v1/report_content', report)).code).toBe(10000);
    const refused = await server.call('/v1/report_content', report);
    expect(refused).toEqual({ code: refusalCodes.tooManyRequests, data: {}, message: expect.stringMatching(/this device/) as string });
    // Another udid from the same client still passes, so the count is kept per device.
    expect((await server.call('/v1/report_content', report, { common: { udid: 'another-phone' } })).code).toBe(10000);
    // Paths that make no work are not counted.
    for (let i = 0; i < 5; i++) expect((await server.call('/v1/conf')).code).toBe(10000);
  });

  it('refuses a network address past its share, whatever devices it claims', async () => {
    server = await startTestServer({ addressRequestsPerMinute: 3 });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      // Each call claims a new device, so no device limit applies. The content is empty, so the
      // codes are only checked for not being the rate limit's.
      codes.push((await server.call('/v1/text_to_audio_famous', { content: '' }, { common: { udid: `phone-${i}` } })).code);
    }
    expect(codes.slice(0, 3)).not.toContain(refusalCodes.tooManyRequests);
    // A different path and device are refused as well, because the address has one count across
    // them.
    const refused = await server.call('/v1/report_content', report);
    expect(refused.code).toBe(refusalCodes.tooManyRequests);
    expect(refused.message).toMatch(/this network/);
  });
});

describe('refusal texts outside the API', () => {
  it('answers a malformed URL with the status text only', async () => {
    server = await startTestServer();
    // %zz is no valid percent escape, and the path lies outside the API, so the answer is the bare
    // status text instead of an encrypted refusal.
    const response = await server.inject({ method: 'GET', url: '/assets/%zz' });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('Bad Request');
  });

  it('closes a speech socket on an oversized frame and keeps serving', async () => {
    server = await startTestServer();
    const origin = await server.listen();
    const socket = new WebSocket(signedSocketUrl(server.settings, origin));
    await new Promise((resolve) => socket.on('open', resolve));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    socket.send('x'.repeat(100 * 1024));
    // 1009 is the WebSocket close code for a message that is too big; the frame sent is 100 KiB.
    expect(await closed).toBe(1009);
    expect((await server.call('/v1/conf')).code).toBe(10000);
  });
});
