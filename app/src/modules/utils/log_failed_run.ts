import type { FfmpegRun } from '../../platform/ffmpeg';
import { debugLog } from '../../utils/debug_log';

/** Writes what FFmpeg reported about a failed run to the debug log: code, stack trace, the logs whole and line by line. */
export function logFailedRun(run: FfmpegRun): void {
  debugLog(`FFmpeg command failed with return code: ${run.returnCode}`);
  debugLog(`Fail Stack Trace: ${run.failStackTrace ?? ''}`);
  debugLog(`Logs: ${run.logs.join('\n')}`);
  for (const line of run.logs) debugLog(`Error Log: ${line}`);
}
