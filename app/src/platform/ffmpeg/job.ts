import { debugLog } from '../../utils/debug_log';
import { baseName, childPath, getAppFiles } from '../files';
import { getFfmpegRunner } from './active_runner';
import type { FfmpegResult } from './types';

export interface FfmpegRun extends FfmpegResult {
  /** Whether FFmpeg answered 0. */
  succeeded: boolean;
}

/** The files of one piece of FFmpeg work, and its runs. Everything it hands out is removed when the work ends. */
export interface FfmpegJob {
  /** A path named `name` in the temporary folder (which exists), for a file the work writes. */
  temporaryFile(name: string): Promise<string>;
  /**
   * A copy of the app's file at `path` under a plain name in the temporary folder, keeping its extension: for an
   * input whose own name a filter argument could not hold, or that a run must not change.
   */
  inputCopy(path: string): Promise<string>;
  /** Runs one command line; a failed run is answered, not thrown. */
  run(args: readonly string[]): Promise<FfmpegRun>;
}

const plainExtension = (name: string): string => /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0].toLowerCase() ?? '';

function randomHex(byteCount: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(byteCount)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs `work` with a job, then removes every temporary file and input copy it handed out, whether the work
 * answered, threw, or its runs failed. Answers what the work answers.
 */
export async function withFfmpegJob<T>(work: (job: FfmpegJob) => Promise<T>): Promise<T> {
  const files = getAppFiles();
  const handedOut: string[] = [];
  const temporaryFile = async (name: string) => {
    await files.ensureFolder(files.temporaryPath());
    const path = childPath(files.temporaryPath(), name);
    handedOut.push(path);
    return path;
  };
  const job: FfmpegJob = {
    temporaryFile,
    async inputCopy(path) {
      const copy = await temporaryFile(`ffmpeg_input_${randomHex(8)}${plainExtension(baseName(path))}`);
      await files.writeBytes(copy, await files.readBytes(path));
      return copy;
    },
    async run(args) {
      const result = await getFfmpegRunner().execute([...args]);
      return { ...result, succeeded: result.returnCode === 0 };
    },
  };
  try {
    return await work(job);
  } finally {
    for (const path of handedOut) {
      try {
        await files.delete(path);
      } catch (error) {
        // A leftover in the temporary folder must not turn finished work into a failure.
        debugLog('FFmpeg job: could not remove', path, error);
      }
    }
  }
}
