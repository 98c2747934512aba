/*
 * Requests the terms and privacy pages from one shared test server and checks their headers and
 * HTML. The server starts with a site name full of HTML special characters, which the escaping
 * test relies on.
 */
import { privacyPagePath, termsPagePath } from '@larkvale/envelope';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ siteName: 'Lark & <Vale>', contactEmail: 'help@larkvale.test' });
});
afterAll(() => server.close());

describe.each([
  { path: termsPagePath, heading: 'Terms of Use' },
  { path: privacyPagePath, heading: 'Privacy Policy' },
])('$path', ({ path, heading }) => {
  it('answers a framable HTML page with the contact address', async () => {
    const response = await server.inject({ method: 'GET', url: path });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Framing is governed by `frame-ancestors` alone; an x-frame-options of DENY would contradict
    // it.
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(response.body).toContain(`<h1>${heading}</h1>`);
    expect(response.body).toContain('<a href="mailto:help@larkvale.test">help@larkvale.test</a>');
  });

  it('escapes the site name into the HTML', async () => {
    const { body } = await server.inject({ method: 'GET', url: path });
    expect(body).toContain('Lark &amp; &lt;Vale&gt;');
    // The escaped form could appear in one place and the raw name in another, so the raw tag must
    // be absent from the whole page.
    expect(body).not.toContain('<Vale>');
  });
});
