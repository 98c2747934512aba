/** One effect run of the effects bench: what the app ran and how long FFmpeg itself took in the page. */
export interface EffectBenchRun {
  name: string;
  kind: 'plain' | 'mix';
  args: string[];
  /** The quickest of the rounds, milliseconds of `exec` alone (no copying into or out of FFmpeg's files). */
  ms: number;
  returnCode: number;
  outputBytes: number;
}

export interface EffectsBenchResult {
  loadMs: number;
  runs: EffectBenchRun[];
}

/** Where the page puts its files in FFmpeg's file system; the bench maps them to its own folder for native runs. */
export const benchPaths = {
  voice: '/tmp/bench/voice.wav',
  background: '/tmp/bench/background.mp3',
  output: '/tmp/bench/output.wav',
} as const;
