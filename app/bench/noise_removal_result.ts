/** One model's run in the page: the app's own arguments and how long FFmpeg itself took. */
export interface NoiseRemovalBenchRun {
  model: string;
  args: string[];
  /** The quickest of the rounds, milliseconds of `exec` alone. */
  ms: number;
  returnCode: number;
  outputBytes: number;
}

export interface NoiseRemovalBenchResult {
  loadMs: number;
  /** Models the build did not hold. */
  missing: string[];
  runs: NoiseRemovalBenchRun[];
}

/** Where the page puts its files in FFmpeg's file system; the bench maps them to its own folder for native runs. */
export const noiseBenchPaths = {
  voice: '/tmp/bench/voice.wav',
  output: '/tmp/bench/output.wav',
  model: (file: string) => `/tmp/bench/${file}`,
} as const;
