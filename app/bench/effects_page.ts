// Runs every effect's own command line, plain and mixed, through the app's FFmpeg core in the browser and times it.
import { effectRunFor, mixEffectArgs, plainEffectArgs, silentTrimmerArgs } from '../src/modules/changer/aos_changer_list_commands';
import { VoiceModel } from '../src/model/voice_model';
import { loadBundledFfmpegCore } from '../src/platform/ffmpeg/bundled_core';
import { benchPaths, type EffectBenchRun, type EffectsBenchResult } from './effects_result';

const fetched = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

function jobs(): Omit<EffectBenchRun, 'ms' | 'returnCode' | 'outputBytes'>[] {
  const { voice, background, output } = benchPaths;
  return VoiceModel.effectsIos.flatMap((effect) => {
    const plain = effectRunFor(effect, false);
    const mixed = effectRunFor(effect, true);
    const list: Omit<EffectBenchRun, 'ms' | 'returnCode' | 'outputBytes'>[] = [];
    if (plain === 'plain') list.push({ name: effect.name, kind: 'plain', args: plainEffectArgs(effect, voice, output) });
    if (plain === 'silentTrimmer') list.push({ name: effect.name, kind: 'plain', args: silentTrimmerArgs(voice, output) });
    if (mixed === 'mix') list.push({ name: effect.name, kind: 'mix', args: mixEffectArgs(effect, voice, background, output) });
    return list;
  });
}

async function run(backgroundUrl: string, rounds: number): Promise<EffectsBenchResult> {
  let started = performance.now();
  const core = await loadBundledFfmpegCore();
  const loadMs = performance.now() - started;
  await core.createDir('/tmp/bench').catch(() => false);
  await core.writeFile(benchPaths.voice, await fetched('/bench-media/voice.wav'));
  await core.writeFile(benchPaths.background, await fetched(backgroundUrl));
  const runs: EffectBenchRun[] = [];
  for (const job of jobs()) {
    let ms = Infinity;
    let returnCode = 0;
    let outputBytes = 0;
    for (let round = 0; round < rounds; round++) {
      started = performance.now();
      returnCode = await core.exec([...job.args]);
      ms = Math.min(ms, performance.now() - started);
      const written = await core.readFile(benchPaths.output).catch(() => new Uint8Array());
      outputBytes = typeof written === 'string' ? 0 : written.length;
      await core.deleteFile(benchPaths.output).catch(() => false);
    }
    runs.push({ ...job, ms, returnCode, outputBytes });
  }
  core.terminate();
  return { loadMs, runs };
}

(window as unknown as { runEffectsBench: typeof run }).runEffectsBench = run;
