import { ffmpegArgs } from '../../platform/ffmpeg';

/** Bars of the trim picture: two per whole second of the audio, kept between 40 and 60. */
export function waveformBarCount(durationMs: number): number {
  const seconds = Math.floor(durationMs / 1000);
  if (seconds <= 19) return 40;
  if (seconds <= 29) return 2 * seconds;
  return 60;
}

/** Height of bar `index` (from 0) relative to the band: a fixed pattern, not the audio's own loudness. */
function waveformBarHeight(index: number): number {
  const remainder = index % 6;
  if (index <= 20) {
    if (index === 7) return 0.3;
    if (index === 8) return 0.4;
    return remainder <= 2 ? 0.2 : remainder === 3 ? 0.3 : 0.4;
  }
  return [0.3, 0.3, 0.5, 0.4, 0.3, 0.2][remainder]!;
}

export function waveformBars(count: number): number[] {
  return Array.from({ length: count }, (_, index) => waveformBarHeight(index));
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A label's time: "mm:ss" under an hour, "HH:mm:ss" from an hour on, whole seconds. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const clock = `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
  return hours === 0 ? clock : `${twoDigits(hours)}:${clock}`;
}

/** FFmpeg's time for `ms` milliseconds in whole seconds: 83,500 ms is "0:01:23". */
export function ffmpegTime(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(whole / 3600)}:${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** A factor in its shortest decimal form, a whole number with ".0": 1 is "1.0", 0.6 is "0.6". */
export function factorText(value: number): string {
  // A slider's steps of 0.2 can land a hair beside the step (0.6000000000000001).
  const rounded = Number(value.toFixed(6));
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

export interface ClipRequest {
  input: string;
  startMs: number;
  endMs: number;
  speed: number;
  volume: number;
  output: string;
}

/**
 * The cut: whole seconds from the start, for the whole seconds of the section's length, read from the input
 * before the tempo change, so the cut holds the selected section at every speed; then tempo and volume.
 */
export function clipAudioArgs({ input, startMs, endMs, speed, volume, output }: ClipRequest): string[] {
  return ffmpegArgs`-ss ${ffmpegTime(startMs)} -t ${ffmpegTime(endMs - startMs)} -i ${input} -filter:a "atempo=${factorText(speed)},volume=${factorText(volume)}" ${output}`;
}
