import { activeFrames, frameLevels } from './filters';
import { fftOfSize, hannWindow, nextPowerOfTwo } from './fft';

/** Third-octave bands from 80 Hz to 8 kHz: the band layout of every measured spectrum. */
export const spectrumBandCentres: readonly number[] = Array.from({ length: 21 }, (_, k) => 80 * 2 ** (k / 3));
const bandEdge = 2 ** (1 / 6);

/**
 * The long-term average spectrum of the loud frames, per third-octave band: the band's mean power per
 * frequency bin in dB, shifted so that the bands average 0 dB (the colour of the voice, not its loudness).
 * Bands above the recording's Nyquist frequency take the level of the highest band it has.
 */
export function longTermSpectrum(samples: Float32Array, sampleRate: number): number[] {
  // About 10 Hz per bin whatever the rate, so that the 80 Hz band holds a couple of bins.
  const size = nextPowerOfTwo(sampleRate / 10);
  const hop = size / 2;
  const fft = fftOfSize(size);
  const window = hannWindow(size);
  const active = activeFrames(frameLevels(samples, size, hop));
  const power = new Float64Array(size / 2 + 1);
  const frame = new Float32Array(size);
  const out = fft.createComplexArray();
  for (let index = 0; index < active.length; index++) {
    if (!active[index]) continue;
    const start = index * hop;
    for (let i = 0; i < size; i++) frame[i] = samples[start + i]! * window[i]!;
    fft.realTransform(out, frame);
    for (let bin = 0; bin <= size / 2; bin++) power[bin]! += out[2 * bin]! ** 2 + out[2 * bin + 1]! ** 2;
  }
  const binHz = sampleRate / size;
  const levels: number[] = [];
  for (const centre of spectrumBandCentres) {
    const low = Math.max(1, Math.ceil(centre / bandEdge / binHz));
    const high = Math.min(size / 2, Math.floor((centre * bandEdge) / binHz));
    if (centre * bandEdge > sampleRate / 2 || low > high) {
      levels.push(levels.at(-1) ?? 0);
      continue;
    }
    let sum = 0;
    for (let bin = low; bin <= high; bin++) sum += power[bin]!;
    levels.push(10 * Math.log10(sum / (high - low + 1) + 1e-20));
  }
  const mean = levels.reduce((total, level) => total + level, 0) / levels.length;
  return levels.map((level) => level - mean);
}
