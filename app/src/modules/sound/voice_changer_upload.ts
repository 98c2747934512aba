import { ffmpegArgs, withFfmpegJob, type FfmpegRun } from '../../platform/ffmpeg';
import { debugLog } from '../../utils/debug_log';
import { putUploads, sampleUploads } from '../common/object_storage_upload';
import { getCurrentFilename } from '../common/voice_sample';
import { UtilsTool } from '../utils/utils_tool';

/** The model the sample is cleaned with before it is uploaded. */
const cleaningModel = 'bd';

function logFailedRun(run: FfmpegRun): void {
  debugLog(`FFmpeg command failed with return code: ${run.returnCode}`);
  debugLog(`Fail Stack Trace: ${run.failStackTrace ?? ''}`);
  debugLog(`Logs: ${run.logs.join('\n')}`);
  for (const line of run.logs) debugLog(`Error Log: ${line}`);
}

/** One arnndn run of `modelFile` over `input` into `output`; false when FFmpeg fails. */
async function runArnndn(input: string, modelFile: string, output: string): Promise<boolean> {
  const args = ffmpegArgs`-i ${input} -af "arnndn=m=${modelFile}" ${output}`;
  debugLog(`apply effect----------------000000${args.join(' ')}`);
  const run = await withFfmpegJob((job) => job.run(args));
  if (!run.succeeded) logFailedRun(run);
  return run.succeeded;
}

/**
 * The sample cleaned by the "bd" model into the emptied "Noise" folder. A failed or throwing run answers the
 * sample itself (renamed so that its file name has no blanks), so that the upload goes on uncleaned.
 */
export async function removeNoise(path: string): Promise<string> {
  const input = await UtilsTool.renameFileReplaceSpaces(path);
  const output = await UtilsTool.getNoiseFilePath(cleaningModel, input, true);
  try {
    const modelFile = await UtilsTool.getModelPath(`${cleaningModel}.rnnn`);
    if (await runArnndn(input, modelFile, output)) return output;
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
