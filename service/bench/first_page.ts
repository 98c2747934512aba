// What the first page costs a phone: every response Chromium loads for the app's first screen, as sent on the
// wire (compressed copies where the build wrote them), and the FFmpeg core the share and effects load later.
import { existsSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { projectRoot, type Settings } from '@larkvale/settings';
import { buildServer } from '../src/app';
import { chromiumPath } from '../../app/e2e/support/chromium';

/**
 * Compared with compressed bodies plus response headers, not with decoded sizes.
 */
const targetKiB = 220;
const distDir = join(projectRoot, 'app', 'dist');
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/** Body bytes as sent for one file, asking for the encodings a browser accepts. */
function sentBytes(url: string): Promise<{ bytes: number; encoding: string }> {
  // Node's http client does not decompress, so the chunk lengths add up to the body as it was
  // sent. Headers are not counted here, unlike in the page's own total.
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'none') }));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

export async function benchFirstPage(settings: Settings): Promise<string[]> {
  // Without a build there is nothing to load, so the benchmark reports that as its result and does
  // not fail.
  if (!existsSync(join(distDir, 'index.html'))) return ['first page: the app is not built (run "npm run build" first)'];
  const app = buildServer(settings, { logLevel: 'error' });
  // Port 0 lets the system pick a free port; the returned origin carries the number.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Promises, not values: the event handler cannot be awaited by the page, so each size lookup
    // is kept here and awaited together after loading.
    const sizes: Array<Promise<{ url: string; wire: number; body: number; api: boolean }>> = [];
    page.on('requestfinished', (finished) => {
      sizes.push(
        (async () => {
          const { responseBodySize, responseHeadersSize } = await finished.sizes();
          // The body as the page sees it, after decompression; a request without a response counts
          // as 0.
          const body = (await (await finished.response())?.body())?.length ?? 0;
          return { url: finished.url(), wire: responseBodySize + responseHeadersSize, body, api: new URL(finished.url()).pathname.startsWith('/v1/') };
        })(),
      );
    });
    // Waits until the network has been quiet for a moment, so files requested by the first scripts
    // are included. The sizes have to be collected before the browser closes.
    await page.goto(origin, { waitUntil: 'networkidle' });
    const loaded = await Promise.all(sizes);
    // API answers are data, not part of the built app, so they count neither towards the total nor
    // the target.
    const files = loaded.filter((entry) => !entry.api);
    const wire = files.reduce((sum, entry) => sum + entry.wire, 0);
    const body = files.reduce((sum, entry) => sum + entry.body, 0);
    const scripts = files.filter((entry) => /\.(js|css)$/.test(entry.url));
    // The target is checked on the unrounded size: 220.04 KiB prints as 220.0 and is still NOT
    // met.
    const lines = [
      `first page: ${files.length} files, ${kib(wire)} KiB transferred with headers (${kib(body)} KiB once decoded); ` +
        `target <= ${targetKiB} KiB: ${wire / 1024 <= targetKiB ? 'met' : 'NOT met'}`,
      `  of which JS and CSS ${kib(scripts.reduce((sum, entry) => sum + entry.wire, 0))} KiB (${kib(scripts.reduce((sum, entry) => sum + entry.body, 0))} KiB decoded), ` +
        `API answers left out (${loaded.length - files.length})`,
    ];
    for (const entry of files) {
      lines.push(`    ${new URL(entry.url).pathname.padEnd(52)} ${kib(entry.wire).padStart(7)} KiB (${kib(entry.body)} KiB decoded)`);
    }
    // The build puts a changing part into the file name, so it is found by pattern. The page load
    // above does not measure it; it is requested separately, and without such a file the line is
    // left out.
    const core = readdirSync(join(distDir, 'assets')).find((name) => /^ffmpeg-core-.*\.wasm$/.test(name));
    if (core) {
      const sent = await sentBytes(`${origin}/assets/${core}`);
      lines.push(`  FFmpeg core when first used: ${(sent.bytes / 1024 / 1024).toFixed(1)} MiB sent (${sent.encoding})`);
    }
    return lines;
  } finally {
    // Runs on failure too. The browser goes first, so its connections are gone when the server
    // closes.
    await browser.close();
    await app.close();
  }
}
