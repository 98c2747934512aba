import { getAppFiles } from '../../platform/files';
import { ffmpegArgs, withFfmpegJob, type FfmpegRun } from '../../platform/ffmpeg';
import { AssetMissingError } from '../../utils/asset_path';
import { noiseModelFile, type NoiseModelName } from './noise_model_names';
import { UtilsTool } from './utils_tool';

/** A run needed a noise model that this build does not hold (the build found none in its models folder). */
export class NoiseModelMissingError extends Error {
  constructor(readonly model: NoiseModelName) {
    super(`The noise model "${noiseModelFile(model)}" is missing from this build`);
    this.name = 'NoiseModelMissingError';
  }
}

/** What a user is told when a model is missing: fixed English, as the build's own fault is no user's doing. */
export const noiseModelMissingText = 'Noise models are missing from this build of the app';

/** The arguments of one noise-removal run: FFmpeg's arnndn filter with the model file. */
export function noiseRemovalArgs(inputPath: string, modelPath: string, outputPath: string): string[] {
  return ffmpegArgs`-i ${inputPath} -af "arnndn=m=${modelPath}" ${outputPath}`;
}

export interface NoiseRemovalRun extends FfmpegRun {
  /** The arguments the run was given. */
  args: string[];
}

async function copiedModel(model: NoiseModelName): Promise<string> {
  try {
    return await UtilsTool.getModelPath(noiseModelFile(model));
  } catch (error) {
    throw error instanceof AssetMissingError ? new NoiseModelMissingError(model) : error;
  }
}

/**
 * Cleans `inputPath` with the model into `outputPath`. FFmpeg writes a temporary file that takes the output's
 * name only once the run succeeded, so a failed run never leaves a file that a later tap would take for its
 * output. A missing model rejects with `NoiseModelMissingError`; a failed run is answered.
 */
export async function removeNoise(model: NoiseModelName, inputPath: string, outputPath: string): Promise<NoiseRemovalRun> {
  const modelPath = await copiedModel(model);
  return withFfmpegJob(async (job) => {
    const written = await job.temporaryFile(`noise_${model}_${crypto.randomUUID()}.wav`);
    const args = noiseRemovalArgs(inputPath, modelPath, written);
    const run = await job.run(args);
    if (run.succeeded) await getAppFiles().rename(written, outputPath);
    return { ...run, args };
  });
}
