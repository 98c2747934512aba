export interface FfmpegResult {
  /** 0 on success. */
  returnCode: number;
  /** FFmpeg's own output, one line each. */
  logs: string[];
  /** What went wrong outside FFmpeg itself (loading, moving files), or null. */
  failStackTrace: string | null;
}

/**
 * Runs FFmpeg commands. Each argument is passed as is, never split; paths of the app's files ("/docs/...",
 * "/tmp/...") name the same files inside FFmpeg. Runs are queued: one at a time.
 */
export interface FfmpegRunner {
  execute(args: string[]): Promise<FfmpegResult>;
}
