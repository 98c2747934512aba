import { getAppFiles } from '../../platform/files';
import { withFfmpegJob } from '../../platform/ffmpeg';
import { debugLog } from '../../utils/debug_log';
import { logFailedRun } from '../utils/log_failed_run';

/**
 * Runs one command that writes `output` and answers whether it succeeded. The commands carry no "-y": an
 * output already present fails the run, as FFmpeg itself refuses to overwrite without it.
 */
export async function runToNewFile(args: string[], output: string): Promise<boolean> {
  try {
    if (await getAppFiles().exists(output)) {
      debugLog('Error executing FFmpeg command: ', `the output ${output} exists already`);
      return false;
    }
    const result = await withFfmpegJob((job) => job.run(args));
    if (result.succeeded) return true;
    logFailedRun(result);
    return false;
  } catch (error) {
    debugLog('Error executing FFmpeg command: ', error);
    return false;
  }
}
