export type { FfmpegResult, FfmpegRunner } from './types';
export { getFfmpegRunner, setFfmpegRunner } from './active_runner';
export { commandText, ffmpegArgs, splitCommand, type CommandPiece, type CommandText, type InsertedValue } from './command_line';
export { withFfmpegJob, type FfmpegJob, type FfmpegRun } from './job';
