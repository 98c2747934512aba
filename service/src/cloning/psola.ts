import type { PitchTrack } from './pitch';

/** Spacing of the marks in unvoiced stretches, which are copied as they are. */
const unvoicedSpacingSeconds = 0.005;

interface PitchMark {
  /** Sample index of the mark: a pulse of the voice, or a fixed step where there is none. */
  at: number;
  /** The local period in samples; 0 where unvoiced. */
  period: number;
}

/** The period at a sample, from the frame whose middle is nearest; 0 where unvoiced. */
function periodAt(track: PitchTrack, sampleRate: number, index: number): number {
  const frame = Math.round((index / sampleRate - track.frameSeconds / 2) / track.hopSeconds);
  const f0 = track.f0[Math.min(track.f0.length - 1, Math.max(0, frame))] ?? 0;
  return f0 > 0 ? sampleRate / f0 : 0;
}

/** Index of the largest sample in [from, to). */
function peakIn(samples: Float32Array, from: number, to: number): number {
  let best = Math.max(0, from);
  for (let i = best; i < Math.min(samples.length, to); i++) if (samples[i]! > samples[best]!) best = i;
  return best;
}

/**
 * One mark per period in voiced stretches, each on the waveform's peak near where the last period says it
 * falls, so that every mark sits at the same point of its cycle; fixed steps elsewhere.
 */
function pitchMarks(samples: Float32Array, sampleRate: number, track: PitchTrack): PitchMark[] {
  const marks: PitchMark[] = [];
  const step = Math.round(unvoicedSpacingSeconds * sampleRate);
  let at = 0;
  let voicedBefore = false;
  while (at < samples.length) {
    const period = periodAt(track, sampleRate, at);
    if (period === 0) {
      marks.push({ at, period: 0 });
      at += step;
      voicedBefore = false;
      continue;
    }
    const mark = voicedBefore ? peakIn(samples, at - Math.round(0.15 * period), at + Math.round(0.15 * period) + 1) : peakIn(samples, at, at + Math.round(period));
    marks.push({ at: mark, period });
    at = mark + Math.max(1, Math.round(period));
    voicedBefore = true;
  }
  return marks;
}

/** Adds the stretch around `centre`, under a Hann window of half-width `half`, at `target`. */
function addGrain(samples: Float32Array, centre: number, half: number, output: Float32Array, weights: Float32Array, target: number): void {
  for (let offset = -half + 1; offset < half; offset++) {
    const to = target + offset;
    const from = centre + offset;
    if (to < 0 || to >= output.length || from < 0 || from >= samples.length) continue;
    const weight = 0.5 + 0.5 * Math.cos((Math.PI * offset) / half);
    output[to]! += samples[from]! * weight;
    weights[to]! += weight;
  }
}

/**
 * Time-domain pitch-synchronous overlap-add: the voiced periods, each cut out under a two-period window around
 * its mark, laid down again `ratio` times as close together (above one, a higher voice) on the same time axis.
 * The cut-outs keep their own shape, so the formants stay where they were; the length stays the same.
 */
export function shiftPitch(samples: Float32Array, sampleRate: number, track: PitchTrack, ratio: number): Float32Array {
  const marks = pitchMarks(samples, sampleRate, track);
  const output = new Float32Array(samples.length);
  const weights = new Float32Array(samples.length);
  const step = Math.round(unvoicedSpacingSeconds * sampleRate);
  let nearest = 0;
  let time = 0;
  while (time < samples.length && marks.length > 0) {
    while (nearest + 1 < marks.length && Math.abs(marks[nearest + 1]!.at - time) <= Math.abs(marks[nearest]!.at - time)) nearest++;
    const mark = marks[nearest]!;
    if (mark.period === 0) {
      // Unvoiced: copied in place.
      addGrain(samples, mark.at, step, output, weights, mark.at);
      time = Math.max(time, mark.at) + step;
      if (nearest + 1 < marks.length) time = Math.max(time, marks[nearest + 1]!.at);
      continue;
    }
    const half = Math.round(mark.period);
    addGrain(samples, mark.at, half, output, weights, Math.round(time));
    time += mark.period / ratio;
  }
  // Grains laid closer than a plain cross-fade pile up: the weights bring them back to level. Grains laid
  // further apart leave the gaps between pulses that a lower voice has.
  for (let i = 0; i < output.length; i++) output[i]! /= Math.max(1, weights[i]!);
  return output;
}
