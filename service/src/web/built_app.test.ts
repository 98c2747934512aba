import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/server';

const indexHtml = '<!doctype html><title>Larkvale app</title><div id="root"></div>';
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'larkvale-dist-'));
  mkdirSync(join(distDir, 'assets', 'data'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), indexHtml);
  writeFileSync(join(distDir, 'assets', 'index-B4x_9kQz.js'), 'console.log(1)');
  writeFileSync(join(distDir, 'assets', 'data', 'bg_voice.json'), '[]');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('the built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, { appDistDir: distDir });
  });
  afterAll(() => server.close());

  it.each([
    { url: '/', body: indexHtml, cache: 'no-cache' },
    { url: '/index.html', body: indexHtml, cache: 'no-cache' },
    { url: '/assets/index-B4x_9kQz.js', body: 'console.log(1)', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/data/bg_voice.json', body: '[]', cache: 'no-cache' },
  ])('serves $url with cache-control "$cache"', async ({ url, body, cache }) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('answers 404 for a missing file', async () => {
    expect((await server.inject({ method: 'GET', url: '/assets/missing-AAAAAAAA.js' })).statusCode).toBe(404);
  });
});

describe('without a build', () => {
  it('"/" says how to build the app', async () => {
    const server = await startTestServer({}, { appDistDir: join(distDir, 'not-built') });
    try {
      const response = await server.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('npm run build');
    } finally {
      await server.close();
    }
  });
});
