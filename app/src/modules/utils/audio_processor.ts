import { childPath, getAppFiles, lowerCaseExtension } from '../../platform/files';
import { ffmpegArgs, withFfmpegJob, type FfmpegRun } from '../../platform/ffmpeg';
import { debugLog } from '../../utils/debug_log';
import { UtilsTool } from './utils_tool';

async function runOnce(args: string[]): Promise<FfmpegRun> {
  return withFfmpegJob((job) => job.run(args));
}

function logFailure(heading: string, run: FfmpegRun): void {
  debugLog(`${heading}${run.returnCode}`);
  for (const line of run.logs) debugLog(line);
}

/** The audio of a picked video, and the first 20 seconds of a picked audio file, by one FFmpeg run each. */
export const AudioProcessor = {
  /**
   * Writes the input's audio to `outputPath` (its extension picks the format), at most the first `maxSeconds`
   * when that is 1 or more. False when FFmpeg fails; file-system faults reject.
   */
  async extractAudio(inputPath: string, outputPath: string, maxSeconds: number): Promise<boolean> {
    const input = await UtilsTool.renameFileReplaceSpaces(inputPath);
    const files = getAppFiles();
    // A failed run must not leave an earlier run's output looking like this one's.
    if (await files.exists(outputPath)) await files.delete(outputPath);
    debugLog(`inputPath:${input}, output:${outputPath}`);
    const args = maxSeconds >= 1 ? ffmpegArgs`-i ${input} -t ${maxSeconds} ${outputPath}` : ffmpegArgs`-i ${input} ${outputPath}`;
    const run = await runOnce(args);
    if (!run.succeeded) {
      logFailure('Audio extraction and trimming failed. Return code: ', run);
      return false;
    }
    debugLog(`Audio extraction and trimming successful ${outputPath}`);
    return true;
  },

  /**
   * Copies the first 20 seconds of the input, without re-encoding, to "sample_voice." + its extension in the
   * documents folder, replacing an earlier one. The output's path, or null when FFmpeg fails.
   */
  async trimAudio(inputPath: string): Promise<string | null> {
    const input = await UtilsTool.renameFileReplaceSpaces(inputPath);
    const extension = lowerCaseExtension(input);
    const output = childPath(getAppFiles().documentsPath(), `sample_voice.${extension}`);
    const run = await runOnce(ffmpegArgs`-y -i ${input} -t 20 -acodec copy ${output}`);
    if (!run.succeeded) {
      logFailure('Failed to trim audio. Return code: ', run);
      return null;
    }
    debugLog(`Audio trimmed successfully: ${output}`);
    return output;
  },
};
