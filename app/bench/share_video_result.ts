/** What the share-video bench page answers; shared with the bench driver, so it uses no browser types. */
export interface BenchRun {
  args: string[];
  ms: number;
  returnCode: number;
  logTail: string[];
}

export interface ShareVideoBenchResult {
  loadMs: number;
  totalMs: number;
  runs: BenchRun[];
  /** The picture the video run was given (watermarked), base64. */
  pictureBase64: string;
  /** The shared MP4, base64; empty when nothing was shared. */
  videoBase64: string;
}
