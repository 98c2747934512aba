/*
 * Checks over HTTP how the built phone app is served: the cache, encoding and security headers of
 * its files, the bucket host its policy names, and the page shown when there is no build. A
 * file-level hook writes a tiny build into a temporary folder, and each test server gets that
 * folder, or a path inside it, as its app directory. The server looks for the index page while it
 * starts, so the folder has to be filled first and may go only after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/server';

const indexHtml = '<!doctype html><title>Larkvale app</title><div id="root"></div>';
/**
 * Has no value until the hook below runs, so read it inside hooks and tests, not directly in a
 * describe body.
 */
let distDir: string;

beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'larkvale-dist-'));
  mkdirSync(join(distDir, 'assets', 'data'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), indexHtml);
  // Directly in "assets" with eight characters after the dash, the shortest hash the cache rule
  // accepts, so it gets the year-long cache.
  writeFileSync(join(distDir, 'assets', 'index-B4x_9kQz.js'), 'console.log(1)');
  // Misses the long cache on both counts: it lies in a sub-folder and its name has no hash.
  writeFileSync(join(distDir, 'assets', 'data', 'bg_voice.json'), '[]');
  writeFileSync(join(distDir, 'assets', 'big-C5y_0lRa.js'), bigScript);
  // The static plugin finds a compressed copy by the original's name plus a suffix. The other
  // files have no copies, so they go out plain even to a browser that accepts them.
  writeFileSync(join(distDir, 'assets', 'big-C5y_0lRa.js.br'), brotliCompressSync(bigScript));
  writeFileSync(join(distDir, 'assets', 'big-C5y_0lRa.js.gz'), gzipSync(bigScript));
});

/**
 * Declared after the hook that uses it, which works because hooks run once the whole module has
 * been evaluated. The words repeat after word49, so the text compresses well.
 */
const bigScript = `export const words = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `word${i % 50}`))};`;
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('the built app', () => {
  let server: TestServer;
  // File-level hooks run before those of a group, so the build is already on disk here.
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

  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: (body: Buffer) => String(brotliDecompressSync(body)) },
    { accept: 'gzip, deflate', encoding: 'gzip', decode: (body: Buffer) => String(gunzipSync(body)) },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => String(body) },
  ])('serves the build-time copy the browser accepts: $accept', async ({ accept, encoding, decode }) => {
    const response = await server.inject({ method: 'GET', url: '/assets/big-C5y_0lRa.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    // For "identity" the expected value is undefined: the header must be absent.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // The cache rule strips ".br" or ".gz" before it tests the name, so a compressed copy is
    // cached as long as its original.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // Decoding needs the raw bytes; reading compressed data as a string would corrupt it.
    expect(decode(response.rawPayload)).toBe(bigScript);
  });

  it.each(['/', '/assets/index-B4x_9kQz.js', '/assets/big-C5y_0lRa.js'])('serves %s with the app\'s security headers', async (url) => {
    const response = await server.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    // "[^;]*" cannot cross a semicolon, so the match has to lie within this one directive.
    expect(policy).toMatch(/media-src [^;]*blob:/);
    expect(policy).toMatch(/connect-src [^;]*http:\/\/\*\.localhost:\d+/);
  });

  it('answers 404 for a missing file', async () => {
    expect((await server.inject({ method: 'GET', url: '/assets/missing-AAAAAAAA.js' })).statusCode).toBe(404);
  });
});

describe('the object storage in the policy', () => {
  it('names the configured bucket origin in place of the local stand-in', async () => {
    const server = await startTestServer({ bucketOrigin: 'https://media.larkvale.example' }, { appDistDir: distDir });
    try {
      const policy = String((await server.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(policy).toMatch(/img-src [^;]*https:\/\/media\.larkvale\.example/);
      // A configured bucket origin is returned before the local wildcard is considered.
      expect(policy).not.toContain('*.localhost');
    } finally {
      await server.close();
    }
  });
});

describe('the stand-in bucket of a public origin in the policy', () => {
  it.each([
    ['https://voice.larkvale.example', 'https://larkvale.voice.larkvale.example'],
    ['http://127.0.0.1:8080', 'http://larkvale.localhost:8080'],
  ])('the app loaded from %s may upload to and play from %s, the host its upload keys name', async (publicUrl, bucketOrigin) => {
    const server = await startTestServer({ publicUrl }, { appDistDir: distDir });
    try {
      const policy = String((await server.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      const access = await server.call('/v1/get_file_access');
      const credentials = (access.data as { data: { endpoint: string; bucket_name: string } }).data;
      const endpoint = new URL(credentials.endpoint);
      expect(`${endpoint.protocol}//${credentials.bucket_name}.${endpoint.host}`).toBe(bucketOrigin);
      for (const directive of ['connect-src', 'media-src', 'img-src']) {
        // Compares whole sources, not substrings, so a longer host or port cannot pass. A missing
        // directive yields undefined and fails too.
        expect(policy.split('; ').find((entry) => entry.startsWith(`${directive} `))?.split(' ')).toContain(bucketOrigin);
      }
    } finally {
      await server.close();
    }
  });
});

describe('without a build', () => {
  it('"/" says how to build the app', async () => {
    // This folder is never created, so the server registers the hint page instead of the static
    // files.
    const server = await startTestServer({}, { appDistDir: join(distDir, 'not-built') });
    try {
      const response = await server.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('npm run build');
      // The hook that sets the policy is added before the check for a build, so the hint page
      // carries it as well.
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    } finally {
      await server.close();
    }
  });
});
