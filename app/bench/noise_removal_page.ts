// Runs the app's noise-removal command with each model through the app's FFmpeg core in the browser and times it.
import { noiseModelFile, noiseModelNames } from '../src/modules/utils/noise_model_names';
import { noiseRemovalArgs } from '../src/modules/utils/noise_removal';
import { noiseBenchPaths, type NoiseRemovalBenchResult, type NoiseRemovalBenchRun } from './noise_removal_result';
import { loadTimedCore, timeCommand } from './timed_core';

/**
 * A refused request gives null instead of an error, which lets `run` record an absent model and
 * carry on.
 */
async function fetched(url: string): Promise<Uint8Array | null> {
  const response = await fetch(url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

async function run(rounds: number): Promise<NoiseRemovalBenchResult> {
  const { core, loadMs } = await loadTimedCore();
  await core.writeFile(noiseBenchPaths.voice, (await fetched('/bench-media/voice.wav'))!);
  const missing: string[] = [];
  const runs: NoiseRemovalBenchRun[] = [];
  for (const model of noiseModelNames) {
    const file = noiseModelFile(model);
    const bytes = await fetched(`/assets/${file}`);
    if (!bytes) {
      // The file name is recorded, not the model name, and the loop goes on, so one absent model
      // does not stop the others from being timed.
      missing.push(file);
      continue;
    }
    // FFmpeg opens the model by its path in its own file system, so the bytes must be there, under
    // the same path as in `args`, before the command runs.
    await core.writeFile(noiseBenchPaths.model(file), bytes);
    const args = noiseRemovalArgs(noiseBenchPaths.voice, noiseBenchPaths.model(file), noiseBenchPaths.output);
    runs.push({ model, args, ...(await timeCommand(core, args, noiseBenchPaths.output, rounds)) });
  }
  core.terminate();
  return { loadMs, missing, runs };
}

// Puts the function on `window`, where a script driving the page can call it; the cast is needed
// because the `Window` type has no such property.
(window as unknown as { runNoiseRemovalBench: typeof run }).runNoiseRemovalBench = run;
