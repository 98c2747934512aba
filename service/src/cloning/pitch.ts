import { fftOfSize, nextPowerOfTwo } from './fft';
import { activeFrames, decimate, frameLevels, quantile } from './filters';

/** The fundamental frequency frame by frame; 0 where a frame is unvoiced. */
export interface PitchTrack {
  /** Seconds from one frame's start to the next. */
  hopSeconds: number;
  /** Seconds each frame covers (its start plus this is its end). */
  frameSeconds: number;
  f0: Float32Array;
}

export const lowestPitchHz = 45;
export const highestPitchHz = 500;
/** YIN's aperiodicity threshold: the first dip under it is the period. */
const dipThreshold = 0.15;
/** How much shallower than the deepest dip an earlier dip may be and still be the period. */
const octaveTolerance = 0.1;
/** Above this no lag explains the frame: it is noise or breath, not voice. */
const voicedThreshold = 0.3;
const analysisRate = 8000;
const hopSeconds = 0.01;

/**
 * YIN (de Cheveigné & Kawahara, 2002) on a copy decimated to about 11 kHz: the cumulative-mean-normalised
 * difference function per frame, the first dip under the threshold refined by a parabola. Frames that are
 * quiet or aperiodic count as unvoiced.
 */
export function trackPitch(samples: Float32Array, sampleRate: number): PitchTrack {
  const factor = Math.max(1, Math.floor(sampleRate / analysisRate));
  const rate = sampleRate / factor;
  const x = decimate(samples, sampleRate, factor);
  const maxLag = Math.ceil(rate / lowestPitchHz);
  const minLag = Math.floor(rate / highestPitchHz);
  const window = maxLag;
  const frameLength = window + maxLag;
  const hop = Math.round(hopSeconds * rate);
  const levels = frameLevels(x, frameLength, hop);
  const active = activeFrames(levels);
  const f0 = new Float32Array(levels.length);
  const difference = new Float64Array(maxLag + 1);
  const correlate = crossCorrelator(window, frameLength);
  // Running sums of squares give each lag's energy term of the difference function in constant time.
  const squares = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) squares[i + 1] = squares[i]! + x[i]! * x[i]!;
  for (let frame = 0; frame < levels.length; frame++) {
    if (!active[frame]) continue;
    const start = frame * hop;
    const product = correlate(x.subarray(start, start + frameLength));
    const head = squares[start + window]! - squares[start]!;
    for (let lag = 1; lag <= maxLag; lag++) {
      const shifted = squares[start + window + lag]! - squares[start + lag]!;
      difference[lag] = Math.max(0, head + shifted - 2 * product[lag]!);
    }
    // Cumulative mean normalisation, in place.
    let running = 0;
    difference[0] = 1;
    for (let lag = 1; lag <= maxLag; lag++) {
      running += difference[lag]!;
      difference[lag] = running > 0 ? (difference[lag]! * lag) / running : 1;
    }
    let deepest = minLag;
    for (let lag = minLag; lag <= maxLag; lag++) if (difference[lag]! < difference[deepest]!) deepest = lag;
    if (difference[deepest]! > voicedThreshold) continue;
    // The first dip near the deepest one: a jittery voice's period dips a little less than twice its period.
    const accepted = Math.max(dipThreshold, difference[deepest]! + octaveTolerance);
    let best = deepest;
    for (let lag = minLag; lag < deepest; lag++) {
      if (difference[lag]! < accepted) {
        while (lag + 1 <= maxLag && difference[lag + 1]! < difference[lag]!) lag++;
        best = lag;
        break;
      }
    }
    if (best <= minLag || best >= maxLag) continue;
    const [before, at, after] = [difference[best - 1]!, difference[best]!, difference[best + 1]!];
    const curvature = before - 2 * at + after;
    const shift = curvature > 0 ? (0.5 * (before - after)) / curvature : 0;
    f0[frame] = rate / (best + shift);
  }
  return { hopSeconds: hop / rate, frameSeconds: frameLength / rate, f0: correctOctaves(f0) };
}

/** Frames either side whose median a frame's F0 is checked against. */
const octaveNeighbours = 7;

/** The frame's F0 moved to the whole multiple (or half) that agrees with the reference, if one does. */
function agreeing(own: number, reference: number): number {
  for (const multiple of [2, 3, 1 / 2]) if (Math.abs((own * multiple) / reference - 1) < 0.12) return own * multiple;
  return own;
}

/**
 * Jitter can make two periods together repeat better than one does, and YIN then answers half the F0 (or a
 * third). Such a frame disagrees by a whole multiple with the median of the voiced frames, and with that of
 * its neighbours: it is moved to the multiple that agrees, first with the whole, then with the neighbours.
 */
function correctOctaves(f0: Float32Array): Float32Array {
  const overall = quantile(f0.filter((f) => f > 0), 0.5);
  const corrected = f0.map((own) => (own > 0 ? agreeing(own, overall) : 0));
  return corrected.map((own, frame) => {
    if (own === 0) return 0;
    const around = corrected.subarray(Math.max(0, frame - octaveNeighbours), frame + octaveNeighbours + 1).filter((f) => f > 0);
    return agreeing(own, quantile(around, 0.5));
  });
}

/**
 * For a frame, the correlation of its first `window` samples with the frame shifted by each lag, through one
 * FFT of each and an inverse: the costly term of the difference function.
 */
function crossCorrelator(window: number, frameLength: number): (frame: Float32Array) => Float64Array {
  // Lags up to the frame's end never wrap round: the head is zero past `window`.
  const size = nextPowerOfTwo(frameLength);
  const fft = fftOfSize(size);
  const head = new Float32Array(size);
  const whole = new Float32Array(size);
  const headSpectrum = fft.createComplexArray();
  const wholeSpectrum = fft.createComplexArray();
  const product = fft.createComplexArray();
  const back = fft.createComplexArray();
  const result = new Float64Array(frameLength);
  return (frame) => {
    head.fill(0);
    head.set(frame.subarray(0, window));
    whole.fill(0);
    whole.set(frame);
    fft.realTransform(headSpectrum, head);
    fft.completeSpectrum(headSpectrum);
    fft.realTransform(wholeSpectrum, whole);
    fft.completeSpectrum(wholeSpectrum);
    for (let i = 0; i < size; i++) {
      const [ar, ai, br, bi] = [headSpectrum[2 * i]!, headSpectrum[2 * i + 1]!, wholeSpectrum[2 * i]!, wholeSpectrum[2 * i + 1]!];
      product[2 * i] = ar * br + ai * bi;
      product[2 * i + 1] = ar * bi - ai * br;
    }
    fft.inverseTransform(back, product);
    for (let lag = 0; lag < frameLength; lag++) result[lag] = back[2 * lag]!;
    return result;
  };
}

/** The voiced frames' frequencies. */
export function voicedFrequencies(track: PitchTrack): Float32Array {
  return track.f0.filter((f) => f > 0);
}
