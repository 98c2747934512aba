/*
 * Checks the trim page's calculations as plain functions, without a page or player: bar counts and
 * heights, the two time formats, the factor text and the finished FFmpeg arguments. The tables
 * concentrate on the values where rounding or a branch changes the result.
 */
import { describe, expect, it } from 'vitest';
import { clipAudioArgs, factorText, ffmpegTime, formatTime, waveformBarCount, waveformBars } from './audio_cut_commands';

describe('the waveform picture', () => {
  it.each([
    [0, 40],
    [10_000, 40],
    [19_999, 40],
    [20_000, 40],
    [25_000, 50],
    [29_900, 58],
    [30_000, 60],
    [45_000, 60],
  ])('%i ms of audio draw %i bars', (durationMs, bars) => {
    // 19,999 ms counts as 19 s and takes the minimum of 40; 20,000 ms gives 2 × 20 = 40, so the
    // count does not jump there. 29,900 ms counts as 29 s and gives 58.
    expect(waveformBarCount(durationMs)).toBe(bars);
  });

  it('follows the fixed pattern, with its two exceptions, up to bar 20 and the repeating run from bar 21', () => {
    const bars = waveformBars(60);
    // Bars 7 and 8 are the exceptions: their remainders 1 and 2 would give 0.2, but they are 0.3
    // and 0.4.
    expect(bars.slice(0, 12)).toEqual([0.2, 0.2, 0.2, 0.3, 0.4, 0.4, 0.2, 0.3, 0.4, 0.3, 0.4, 0.4]);
    expect(bars.slice(18, 21)).toEqual([0.2, 0.2, 0.2]);
    // Bar 21 has remainder 3, so the repeating run is entered at its fourth value, 0.4.
    expect(bars.slice(21, 33)).toEqual([0.4, 0.3, 0.2, 0.3, 0.3, 0.5, 0.4, 0.3, 0.2, 0.3, 0.3, 0.5]);
    expect(bars.at(-1)).toBe(0.2);
  });
});

describe('times', () => {
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [83.5, '01:23'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('a label of %f s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [83_500, '0:01:23'],
    [3_725_000, '1:02:05'],
    [36_000_000, '10:00:00'],
  ])('FFmpeg is given %i ms as %s', (ms, text) => {
    // Unlike a label, this form always has hours and does not pad them.
    expect(ffmpegTime(ms)).toBe(text);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [0, '0.0'],
    [0.6, '0.6'],
    [0.2 * 3, '0.6'],
    [1.4000000000000001, '1.4'],
  ])('the factor %f is written %s', (value, text) => {
    expect(factorText(value)).toBe(text);
  });
});

describe('the trim command', () => {
  const input = '/docs/changer/Larkvale_in put.wav';
  const output = '/docs/changer/Larkvale_out.wav';

  it.each([
    [1.0, 1.0, 'atempo=1.0,volume=1.0'],
    [2.0, 1.0, 'atempo=2.0,volume=1.0'],
    [0.6, 1.8, 'atempo=0.6,volume=1.8'],
  ])('cuts 1.9-4.2 s as whole seconds read before the tempo change, at speed %f', (speed, volume, filter) => {
    // The start of 1,900 ms becomes 1 s, and the length 4,200 − 1,900 = 2,300 ms becomes 2 s. The
    // space in the input's name must not split it into two arguments.
    expect(clipAudioArgs({ input, startMs: 1_900, endMs: 4_200, speed, volume, output })).toEqual([
      '-ss',
      '0:00:01',
      '-t',
      '0:00:02',
      '-i',
      input,
      '-filter:a',
      filter,
      output,
    ]);
  });

  it('asks for no overwrite', () => {
    expect(clipAudioArgs({ input, startMs: 0, endMs: 0, speed: 1, volume: 1, output })).not.toContain('-y');
  });
});
