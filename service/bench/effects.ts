// Every voice-changer effect, plain and mixed over a background, on a 30 s 44.1 kHz stereo clip: the app's
// ffmpeg.wasm core in headless Chromium against native FFmpeg given the very same arguments.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchPaths, type EffectsBenchResult } from '../../app/bench/effects_result';
import { buildBenchPages, launchBenchBrowser, serveBenchPages } from './share_video';

const nativeFfmpeg = '/usr/bin/ffmpeg';
const clipSeconds = 30;
const rate = 44_100;
const rounds = 3;
const goalRatio = 1.5;
const backgroundAsset = 'assets/audio/rain.mp3';
const backgroundFile = fileURLToPath(new URL(`../../app/public/${backgroundAsset}`, import.meta.url));

/**
 * Why an effect runs slower in the page than natively, by the filter that dominates its cost. Native FFmpeg's
 * resampler and anlms use SSE/AVX (with -cpuflags 0 both take about 1.8x as long); this wasm core has no SIMD
 * and one thread.
 */
const slowReasons: [RegExp, string][] = [
  [/anlms/, 'anlms: a 128-tap adaptive filter per sample, SIMD natively, scalar in single-threaded wasm'],
  [/asetrate=44100\*[\d.]+,\s*aresample/, 'aresample from the shifted rate: swresample\'s FIR filter, SIMD natively, scalar in wasm'],
  [/afftfilt|superequalizer/, 'FFT per window, SIMD natively, scalar in wasm'],
  [/aecho/, 'per-sample delay lines, scalar in wasm'],
  [/atempo/, 'atempo: overlap-add with a correlation search, scalar in wasm'],
];

/** Syllable-like bursts of a voiced tone with short pauses, stereo 16-bit PCM: the shape of recorded speech. */
export function speechLikeWav(seconds: number): Buffer {
  const frames = seconds * rate;
  const data = Buffer.alloc(frames * 4);
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    const syllable = Math.max(0, Math.sin(Math.PI * 4 * t)) * (Math.floor(t / 1.5) % 4 === 3 ? 0 : 1);
    const pitch = 140 + 30 * Math.sin(2 * Math.PI * 0.3 * t);
    let voiced = 0;
    for (let harmonic = 1; harmonic <= 6; harmonic++) voiced += Math.sin(2 * Math.PI * pitch * harmonic * t) / harmonic;
    const sample = Math.round(7000 * syllable * voiced);
    data.writeInt16LE(sample, i * 4);
    data.writeInt16LE(Math.round(sample * 0.9), i * 4 + 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function inBrowser(origin: string): Promise<EffectsBenchResult> {
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(600_000);
    await page.goto(`${origin}/bench/effects.html`);
    await page.waitForFunction(() => 'runEffectsBench' in globalThis);
    return await page.evaluate(
      ([url, count]) =>
        (globalThis as unknown as { runEffectsBench: (url: string, rounds: number) => Promise<EffectsBenchResult> }).runEffectsBench(url, count),
      [`/${backgroundAsset}`, rounds] as const,
    );
  } finally {
    await browser.close();
  }
}

/** The quickest of `rounds` native runs, milliseconds of FFmpeg's own run ("-benchmark" rtime, no process start). */
export function nativeMs(args: readonly string[]): number {
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    // The benchmark line is logged at the info level, which a run's own "-loglevel warning" would hide.
    const logged = args.map((arg, at) => (at > 0 && args[at - 1] === '-loglevel' ? 'info' : arg));
    const { stderr } = spawnSync(nativeFfmpeg, ['-nostdin', '-benchmark', ...logged], { encoding: 'utf8' });
    const rtime = /bench:.*rtime=([\d.]+)s/.exec(stderr)?.[1];
    if (rtime === undefined) throw new Error(`native FFmpeg gave no benchmark line: ${stderr.slice(-400)}`);
    best = Math.min(best, Number(rtime) * 1000);
  }
  return best;
}

export async function benchEffects(): Promise<string[]> {
  const title = `voice-changer effects on a ${clipSeconds} s 44.1 kHz stereo clip (ffmpeg.wasm in headless Chromium vs native FFmpeg, same arguments, best of ${rounds}; browser: the core's exec in a loaded worker, native: FFmpeg's own rtime):`;
  if (!existsSync(nativeFfmpeg)) return [title, `  skipped: no native FFmpeg at ${nativeFfmpeg}`];
  const work = mkdtempSync(join(tmpdir(), 'larkvale-bench-effects-'));
  try {
    const built = join(work, 'page');
    buildBenchPages(built);
    const wav = speechLikeWav(clipSeconds);
    const { server, origin } = await serveBenchPages(built, wav);
    let result: EffectsBenchResult;
    try {
      result = await inBrowser(origin);
    } finally {
      server.close();
    }
    const moved = new Map<string, string>([
      [benchPaths.voice, join(work, 'voice.wav')],
      [benchPaths.background, join(work, 'background.mp3')],
      [benchPaths.output, join(work, 'output.wav')],
    ]);
    writeFileSync(moved.get(benchPaths.voice)!, wav);
    copyFileSync(backgroundFile, moved.get(benchPaths.background)!);

    const lines = [title, `  first load of the wasm core ${(result.loadMs / 1000).toFixed(2)} s (not counted)`];
    const sizeMismatches: string[] = [];
    const above: string[] = [];
    let worst = { label: '', ratio: 0 };
    for (const run of result.runs) {
      const label = `${run.name} (${run.kind})`;
      if (run.returnCode !== 0 || run.outputBytes === 0) throw new Error(`${label} failed in the browser: return code ${run.returnCode}`);
      // The page's arguments, as the app's own splitter made them from the effect's text, with the paths moved here.
      const args = run.args.map((arg) => moved.get(arg) ?? arg);
      const native = nativeMs(args);
      const ratio = run.ms / native;
      const nativeBytes = statSync(moved.get(benchPaths.output)!).size;
      if (nativeBytes !== run.outputBytes) sizeMismatches.push(`${label} (browser ${run.outputBytes} B, native ${nativeBytes} B)`);
      if (ratio > worst.ratio) worst = { label, ratio };
      const overGoal = ratio > goalRatio;
      if (overGoal) above.push(`  ${label} ${ratio.toFixed(2)}x: ${slowReasons.find(([filter]) => filter.test(run.args.join(' ')))?.[1] ?? 'single-threaded wasm'}`);
      lines.push(`  ${label.padEnd(26)} browser ${(run.ms / 1000).toFixed(2)} s, native ${(native / 1000).toFixed(2)} s, ratio ${ratio.toFixed(2)}${overGoal ? '  ABOVE GOAL' : ''}`);
    }
    lines.push(`  worst ratio ${worst.ratio.toFixed(2)} (${worst.label}); goal every effect <= ${goalRatio}x native: ${above.length === 0 ? 'met' : `NOT met by ${above.length}`}`);
    lines.push(`  outputs of the same size in both: ${sizeMismatches.length === 0 ? 'all' : `NOT ${sizeMismatches.join(', ')}`}`);
    return [...lines, ...above];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
