import { debugLog } from '../../utils/debug_log';
import { putUploads, sampleUploads } from '../common/object_storage_upload';
import { getCurrentFilename } from '../common/voice_sample';
import { logFailedRun } from '../utils/log_failed_run';
import type { NoiseModelName } from '../utils/noise_model_names';
import { removeNoise as runNoiseRemoval } from '../utils/noise_removal';
import { UtilsTool } from '../utils/utils_tool';

/** The model the sample is cleaned with before it is uploaded. */
const cleaningModel: NoiseModelName = 'bd';

/**
 * The sample cleaned by the "bd" model into the emptied "Noise" folder. A failed or throwing run answers the
 * sample itself (renamed so that its file name has no blanks), so that the upload goes on uncleaned.
 */
export async function removeNoise(path: string): Promise<string> {
  const input = await UtilsTool.renameFileReplaceSpaces(path);
  const output = await UtilsTool.getNoiseFilePath(cleaningModel, input, true);
  try {
    const run = await runNoiseRemoval(cleaningModel, input, output);
    debugLog(`apply effect----------------000000${run.args.join(' ')}`);
    if (run.succeeded) return output;
    logFailedRun(run);
  } catch (error) {
    debugLog('Error executing FFmpeg command: ', error);
  }
  return input;
}

/**
 * Uploads the (cleaned) sample under the sample rule's object key. The key, or an empty text unless exactly one
 * upload answered 200; a failed put rejects.
 */
export async function uploadSample(path: string): Promise<string> {
  const { entries, rows } = sampleUploads([path], getCurrentFilename);
  const responses = await putUploads(entries);
  const key = rows[0]?.url ?? '';
  return responses.length === 1 && responses[0]?.status === 200 ? key : '';
}
