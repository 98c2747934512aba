// The app's noise-removal command (arnndn with each of the five models) on a 30 s 44.1 kHz stereo clip: the app's
// ffmpeg.wasm core in headless Chromium against native FFmpeg given the very same arguments.
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '@larkvale/settings';
import { noiseBenchPaths, type NoiseRemovalBenchResult } from '../../app/bench/noise_removal_result';
import { nativeMs, speechLikeWav } from './effects';
import { buildBenchPages, launchBenchBrowser, serveBenchPages } from './share_video';

const nativeFfmpeg = '/usr/bin/ffmpeg';
const clipSeconds = 30;
const rounds = 3;

/**
 * Gets the page's result by calling a global function that the page itself defines; whatever fails
 * on the way, the browser is closed before the error reaches the caller.
 */
async function inBrowser(origin: string): Promise<NoiseRemovalBenchResult> {
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(600_000);
    await page.goto(`${origin}/bench/noise_removal.html`);
    // The page's script sets this global in its own time, so calling it before it exists would
    // throw.
    await page.waitForFunction(() => 'runNoiseRemovalBench' in globalThis);
    // The callback runs inside the page and cannot see this module's variables, so the round count
    // travels as an argument. Without the await, the finally block would close the browser while
    // the page was still measuring.
    return await page.evaluate(
      (count) => (globalThis as unknown as { runNoiseRemovalBench: (rounds: number) => Promise<NoiseRemovalBenchResult> }).runNoiseRemovalBench(count),
      rounds,
    );
  } finally {
    await browser.close();
  }
}

export async function benchNoiseRemoval(): Promise<string[]> {
  const title = `noise removal (arnndn) on a ${clipSeconds} s 44.1 kHz stereo clip (ffmpeg.wasm in headless Chromium vs native FFmpeg, same arguments, best of ${rounds}; browser: the core's exec in a loaded worker, native: FFmpeg's own rtime):`;
  // Checked before any folder, page build or browser exists, so a skip leaves nothing to clean up.
  if (!existsSync(nativeFfmpeg)) return [title, `  skipped: no native FFmpeg at ${nativeFfmpeg}`];
  const modelsDir = loadSettings().noiseModelsDir;
  const work = mkdtempSync(join(tmpdir(), 'larkvale-bench-noise-'));
  try {
    const built = join(work, 'page');
    buildBenchPages(built);
    // One clip feeds both sides: these bytes are served to the page and later written to disk for
    // the native runs.
    const wav = speechLikeWav(clipSeconds);
    const { server, origin } = await serveBenchPages(built, wav);
    let result: NoiseRemovalBenchResult;
    try {
      result = await inBrowser(origin);
    } finally {
      // All browser runs are over by now; the native runs below need only files.
      server.close();
    }
    if (result.runs.length === 0) return [title, `  skipped: the build holds no noise models (none in ${modelsDir}, LARKVALE_NOISE_MODELS)`];
    const voice = join(work, 'voice.wav');
    const output = join(work, 'output.wav');
    writeFileSync(voice, wav);
    const lines = [title, `  first load of the wasm core ${(result.loadMs / 1000).toFixed(2)} s (not counted)`];
    if (result.missing.length > 0) lines.push(`  not in the build: ${result.missing.join(', ')}`);
    let worst = 0;
    for (const run of result.runs) {
      // One failed model ends the whole benchmark with an error, and the lines gathered so far are
      // lost.
      if (run.returnCode !== 0 || run.outputBytes === 0) throw new Error(`${run.model} failed in the browser: return code ${run.returnCode}`);
      // An argument "arnndn=m=/models/a.rnnn" gives "/models/a.rnnn" here, and its last segment
      // "a.rnnn" names the file in both folders below.
      const modelFile = run.args.find((arg) => arg.startsWith('arnndn=m='))!.slice('arnndn=m='.length);
      const nativeModel = join(work, modelFile.split('/').at(-1)!);
      copyFileSync(join(modelsDir, modelFile.split('/').at(-1)!), nativeModel);
      // Keys must equal whole arguments, since the lookup replaces no substrings; an argument
      // without an entry passes through unchanged.
      const moved = new Map<string, string>([
        [noiseBenchPaths.voice, voice],
        [noiseBenchPaths.output, output],
        [`arnndn=m=${modelFile}`, `arnndn=m=${nativeModel}`],
      ]);
      // Native FFmpeg asks before it overwrites an output (the wasm core does not): -y lets the rounds run.
      const native = nativeMs(['-y', ...run.args.map((arg) => moved.get(arg) ?? arg)]);
      // Above 1 the browser is slower: 3000 ms against 500 ms gives 6.00.
      const ratio = run.ms / native;
      worst = Math.max(worst, ratio);
      // Every model writes the same output file, so its size must be read before the next pass.
      // Only sizes are compared, not the audio.
      const sameSize = statSync(output).size === run.outputBytes ? 'same output size' : `output sizes differ (browser ${run.outputBytes} B, native ${statSync(output).size} B)`;
      lines.push(`  ${run.model.padEnd(3)} browser ${(run.ms / 1000).toFixed(2)} s, native ${(native / 1000).toFixed(2)} s, ratio ${ratio.toFixed(2)}, ${sameSize}`);
    }
    lines.push(`  worst ratio ${worst.toFixed(2)}: rnnoise's GRU and its FFT per 10 ms frame, SIMD natively, scalar in single-threaded wasm`);
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
