// Runs every effect's own command line, plain and mixed, through the app's FFmpeg core in the browser and times it.
import { effectRunFor, mixEffectArgs, plainEffectArgs, silentTrimmerArgs } from '../src/modules/changer/aos_changer_list_commands';
import { VoiceModel } from '../src/model/voice_model';
import { benchPaths, type EffectBenchRun, type EffectsBenchResult } from './effects_result';
import { loadTimedCore, timeCommand } from './timed_core';

/**
 * Reads the whole body into memory as bytes, the form in which `run` hands files to
 * `core.writeFile`.
 */
const fetched = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

/**
 * Turns each effect into zero, one or two jobs, in the order of `effectsIos` with the plain job
 * before the mixed one. `effectRunFor` decides for each variant; an answer other than those tested
 * here adds no job. The silent trimmer is reported under kind 'plain' too, so its arguments are
 * what tell it apart.
 */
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

/**
 * Both inputs are written once and read by all jobs. The jobs can share one output path because
 * they run one after another and `timeCommand` removes the output after each round.
 */
async function run(backgroundUrl: string, rounds: number): Promise<EffectsBenchResult> {
  const { core, loadMs } = await loadTimedCore();
  await core.writeFile(benchPaths.voice, await fetched('/bench-media/voice.wav'));
  await core.writeFile(benchPaths.background, await fetched(backgroundUrl));
  const runs: EffectBenchRun[] = [];
  for (const job of jobs()) runs.push({ ...job, ...(await timeCommand(core, job.args, benchPaths.output, rounds)) });
  core.terminate();
  return { loadMs, runs };
}

(window as unknown as { runEffectsBench: typeof run }).runEffectsBench = run;
