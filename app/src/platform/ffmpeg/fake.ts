import type { FfmpegResult, FfmpegRunner } from './types';

/** Records every run's arguments and answers `result`; `onRun` lets a test write the run's output file. */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly runs: string[][] = [];
  result: FfmpegResult = { returnCode: 0, logs: [], failStackTrace: null };
  onRun?: (args: string[]) => Promise<void>;

  async execute(args: string[]): Promise<FfmpegResult> {
    this.runs.push([...args]);
    await this.onRun?.([...args]);
    return { ...this.result, logs: [...this.result.logs] };
  }
}

export function createFakeFfmpegRunner(): FakeFfmpegRunner {
  return new FakeFfmpegRunner();
}
