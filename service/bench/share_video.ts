// The share video of a 60-second clip made by the app's own code in headless Chromium (ffmpeg.wasm), beside
// native FFmpeg given the same arguments.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../app/e2e/support/chromium';
import { encodeWav, sampleRate } from '../src/speech/wav';
import type { ShareVideoBenchResult } from '../../app/bench/share_video_result';

const clipSeconds = 60;
/**
 * Compared with the FFmpeg run alone, not with the whole share. Missing it changes the printed
 * verdict and throws nothing.
 */
const targetBrowserSeconds = 5;
/**
 * Seconds by which a video may differ from the clip: 60.05 passes, 60.2 does not.
 */
const durationTolerance = 0.1;
const appDir = fileURLToPath(new URL('../../app/', import.meta.url));

/**
 * Looked up by the exact extension, and anything else goes out as a plain byte stream. Browsers
 * refuse module scripts without a JavaScript type, and streaming WebAssembly compilation needs
 * `application/wasm`.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A 440 Hz tone in the speech engine's own WAV format. */
function sineWav(seconds: number): Buffer {
  // The peak of 8000 is about a quarter of the 16-bit range, so rounding cannot overflow a sample.
  const samples = Int16Array.from({ length: seconds * sampleRate }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)));
  return encodeWav(samples);
}

/**
 * A missing binary makes the version call throw, which leads to the install. That needs apt and
 * the rights to use it, and its own failure ends the benchmark. Debian's package also brings the
 * `ffprobe` that `probedSeconds` calls.
 */
function ensureNativeFfmpeg(): void {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'ignore' });
    execFileSync('apt-get', ['install', '-y', 'ffmpeg'], { stdio: 'ignore' });
  }
}

/** The built pages and the bench's audio on a loopback port. */
export async function serveBenchPages(root: string, wav: Buffer): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // The base only lets a relative request URL be parsed. Taking `pathname` drops the query, and
    // decoding turns `%20` back into a space.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Answered from memory before the file lookup, so the clip need not exist in the built folder.
    if (path === '/bench-media/voice.wav') {
      response.writeHead(200, { 'Content-Type': 'audio/wav' }).end(wav);
      return;
    }
    const file = normalize(join(root, path));
    try {
      // `normalize` has already resolved any `..`, so a path that climbs out no longer starts with
      // the root. The separator keeps a sibling such as `page2` from passing for `page`. `root`
      // must come normalized and without a trailing slash, or nothing matches. The throw joins
      // missing files and directories in the 404 below.
      if (!file.startsWith(root + sep)) throw new Error('outside');
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** Builds the bench pages with the app's own settings into `outDir`. */
export function buildBenchPages(outDir: string): void {
  // Runs in the app's folder because the config path is relative to it, so `outDir` should be
  // absolute. The call blocks until the build ends and throws if it fails.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
}

/** The headless Chromium the bench pages run in. */
export function launchBenchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

function probedSeconds(file: string): number {
  // The options leave the bare number, so "60.023" plus a newline becomes 60.023. Text that is no
  // number becomes NaN, which fails the tolerance comparison and is reported as NO.
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file], { encoding: 'utf8' });
  return Number(out.trim());
}

async function inBrowser(origin: string): Promise<ShareVideoBenchResult> {
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    // Covers the navigation and the wait for the function. `evaluate` takes no timeout, so the
    // benchmark itself may run longer.
    page.setDefaultTimeout(100_000);
    await page.goto(`${origin}/bench/share_video.html`);
    // Runs in the page, where the global object is the window.
    await page.waitForFunction(() => 'runShareVideoBench' in globalThis);
    // The `await` matters: without it, `finally` would close the browser while the page is still
    // working. The result crosses over as serialized data, with the picture and video as base64
    // text.
    return await page.evaluate(() => (globalThis as unknown as { runShareVideoBench: () => Promise<ShareVideoBenchResult> }).runShareVideoBench());
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);

export async function benchShareVideo(): Promise<string[]> {
  ensureNativeFfmpeg();
  const work = mkdtempSync(join(tmpdir(), 'larkvale-bench-video-'));
  try {
    const built = join(work, 'page');
    buildBenchPages(built);
    const wav = sineWav(clipSeconds);
    const { server, origin } = await serveBenchPages(built, wav);
    let result: ShareVideoBenchResult;
    try {
      result = await inBrowser(origin);
    } finally {
      server.close();
    }
    // `-loop` repeats the still picture, which marks the run that makes the video among all the
    // runs the page recorded.
    const videoRun = result.runs.find((run) => run.args.includes('-loop'));
    if (!videoRun || videoRun.returnCode !== 0 || !result.videoBase64) {
      throw new Error(`the browser made no video: ${JSON.stringify(result.runs.map(({ returnCode, logTail }) => ({ returnCode, logTail })))}`);
    }
    const browserVideo = join(work, 'browser.mp4');
    writeFileSync(browserVideo, Buffer.from(result.videoBase64, 'base64'));

    // Native FFmpeg with the very arguments of the browser's run, its paths moved to the work folder.
    const picture = videoRun.args[videoRun.args.indexOf('-i') + 1]!;
    // The picture is the first input and the audio the last. In `-loop 1 -i P -i A ... OUT`,
    // `indexOf` leads to P, `lastIndexOf` to A, and the final argument is OUT.
    const audio = videoRun.args[videoRun.args.lastIndexOf('-i') + 1]!;
    const nativePicture = join(work, 'picture.png');
    const nativeAudio = join(work, 'voice.wav');
    const nativeVideo = join(work, 'native.mp4');
    writeFileSync(nativePicture, Buffer.from(result.pictureBase64, 'base64'));
    writeFileSync(nativeAudio, wav);
    // Only arguments equal to one of these three paths are replaced. The rest pass through
    // unchanged, so both encoders get the same settings.
    const moved = new Map([[picture, nativePicture], [audio, nativeAudio], [videoRun.args.at(-1)!, nativeVideo]]);
    const nativeArgs = ['-v', 'error', '-y', ...videoRun.args.map((arg) => moved.get(arg) ?? arg)];
    const started = performance.now();
    // Blocks until FFmpeg exits, so the native time includes starting the process. A non-zero exit
    // throws and no report is made.
    execFileSync('ffmpeg', nativeArgs, { stdio: 'inherit' });
    const nativeMs = performance.now() - started;

    const browserDuration = probedSeconds(browserVideo);
    const nativeDuration = probedSeconds(nativeVideo);
    const durationsOk = [browserDuration, nativeDuration].every((d) => Math.abs(d - clipSeconds) <= durationTolerance);
    const browserSeconds = videoRun.ms / 1000;
    return [
      `share video of a ${clipSeconds} s clip, 720x1280 (ffmpeg.wasm in headless Chromium vs native FFmpeg, same arguments):`,
      `  in-browser FFmpeg run ${browserSeconds.toFixed(2)} s (target <= ${targetBrowserSeconds} s: ${browserSeconds <= targetBrowserSeconds ? 'met' : 'NOT met'})` +
        `, native ${seconds(nativeMs)} s, ratio browser/native ${(videoRun.ms / nativeMs).toFixed(2)}`,
      `  whole share in the browser ${seconds(result.totalMs)} s (picture, watermark, timing, video), first FFmpeg load ${seconds(result.loadMs)} s` +
        `, picture ${picture.includes('/watermarked_') ? 'watermarked' : 'UNMARKED (the watermark failed)'}`,
      `  video duration: browser ${browserDuration.toFixed(3)} s, native ${nativeDuration.toFixed(3)} s, audio ${clipSeconds} s ` +
        `(within ${durationTolerance} s: ${durationsOk ? 'yes' : 'NO'})`,
    ];
  } finally {
    // Runs after a failure too, so the built pages and videos do not pile up in the temporary
    // folder.
    rmSync(work, { recursive: true, force: true });
  }
}
