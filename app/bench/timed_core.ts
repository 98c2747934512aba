// The timing both FFmpeg benches share: the core's load, and a command's best of several rounds.
import { loadBundledFfmpegCore } from '../src/platform/ffmpeg/bundled_core';
import type { FfmpegCore } from '../src/platform/ffmpeg/core';

/** The app's FFmpeg core with a bench folder made, and how long loading it took. */
export async function loadTimedCore(): Promise<{ core: FfmpegCore; loadMs: number }> {
  const started = performance.now();
  const core = await loadBundledFfmpegCore();
  const loadMs = performance.now() - started;
  await core.createDir('/tmp/bench').catch(() => false);
  return { core, loadMs };
}

/** Runs `args` `rounds` times, removing `output` after each: the fastest run, the last return code and output size. */
export async function timeCommand(core: FfmpegCore, args: readonly string[], output: string, rounds: number): Promise<{ ms: number; returnCode: number; outputBytes: number }> {
  let ms = Infinity;
  let returnCode = 0;
  let outputBytes = 0;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    returnCode = await core.exec([...args]);
    ms = Math.min(ms, performance.now() - started);
    const written = await core.readFile(output).catch(() => new Uint8Array());
    outputBytes = typeof written === 'string' ? 0 : written.length;
    await core.deleteFile(output).catch(() => false);
  }
  return { ms, returnCode, outputBytes };
}
