// Runs the app's noise-removal command with each model through the app's FFmpeg core in the browser and times it.
import { noiseModelFile, noiseModelNames } from '../src/modules/utils/noise_model_names';
import { noiseRemovalArgs } from '../src/modules/utils/noise_removal';
import { loadBundledFfmpegCore } from '../src/platform/ffmpeg/bundled_core';
import { noiseBenchPaths, type NoiseRemovalBenchResult, type NoiseRemovalBenchRun } from './noise_removal_result';

async function fetched(url: string): Promise<Uint8Array | null> {
  const response = await fetch(url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

async function run(rounds: number): Promise<NoiseRemovalBenchResult> {
  let started = performance.now();
  const core = await loadBundledFfmpegCore();
  const loadMs = performance.now() - started;
  await core.createDir('/tmp/bench').catch(() => false);
  await core.writeFile(noiseBenchPaths.voice, (await fetched('/bench-media/voice.wav'))!);
  const missing: string[] = [];
  const runs: NoiseRemovalBenchRun[] = [];
  for (const model of noiseModelNames) {
    const file = noiseModelFile(model);
    const bytes = await fetched(`/assets/${file}`);
    if (!bytes) {
      missing.push(file);
      continue;
    }
    await core.writeFile(noiseBenchPaths.model(file), bytes);
    const args = noiseRemovalArgs(noiseBenchPaths.voice, noiseBenchPaths.model(file), noiseBenchPaths.output);
    let ms = Infinity;
    let returnCode = 0;
    let outputBytes = 0;
    for (let round = 0; round < rounds; round++) {
      started = performance.now();
      returnCode = await core.exec([...args]);
      ms = Math.min(ms, performance.now() - started);
      const written = await core.readFile(noiseBenchPaths.output).catch(() => new Uint8Array());
      outputBytes = typeof written === 'string' ? 0 : written.length;
      await core.deleteFile(noiseBenchPaths.output).catch(() => false);
    }
    runs.push({ model, args, ms, returnCode, outputBytes });
  }
  core.terminate();
  return { loadMs, missing, runs };
}

(window as unknown as { runNoiseRemovalBench: typeof run }).runNoiseRemovalBench = run;
