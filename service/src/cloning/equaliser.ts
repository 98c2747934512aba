import { fftOfSize, hannWindow } from './fft';
import { spectrumBandCentres } from './spectrum';

/** No band is lifted or cut by more than this: beyond it the equaliser would only amplify noise. */
export const equaliserLimitDb = 12;

/** A [1 2 1] smoothing across neighbouring bands, the end bands mirrored. */
function smoothed(values: number[]): number[] {
  return values.map((value, i) => (2 * value + (values[i - 1] ?? value) + (values[i + 1] ?? value)) / 4);
}

/**
 * Per band, the gain in dB that moves a spectrum measured on `from` towards `to`: the ratio of the two,
 * smoothed over neighbouring bands so the curve has no narrow peaks, centred on 0 dB (loudness is not
 * the equaliser's business) and limited to ±`equaliserLimitDb`.
 */
export function equaliserGains(to: readonly number[], from: readonly number[]): number[] {
  const ratio = to.map((level, i) => level - (from[i] ?? level));
  const smooth = smoothed(ratio);
  const mean = smooth.reduce((total, gain) => total + gain, 0) / smooth.length;
  return smooth.map((gain) => Math.min(equaliserLimitDb, Math.max(-equaliserLimitDb, gain - mean)));
}

/** The linear gain at each FFT bin, interpolated between band centres on a log-frequency axis. */
function binGains(gainsDb: readonly number[], size: number, sampleRate: number): Float32Array {
  const logCentres = spectrumBandCentres.map(Math.log2);
  const gains = new Float32Array(size / 2 + 1);
  for (let bin = 0; bin <= size / 2; bin++) {
    const position = Math.log2(Math.max(1, (bin * sampleRate) / size));
    let db: number;
    if (position <= logCentres[0]!) db = gainsDb[0] ?? 0;
    else if (position >= logCentres.at(-1)!) db = gainsDb.at(-1) ?? 0;
    else {
      const upper = logCentres.findIndex((centre) => centre >= position);
      const fraction = (position - logCentres[upper - 1]!) / (logCentres[upper]! - logCentres[upper - 1]!);
      db = (gainsDb[upper - 1] ?? 0) * (1 - fraction) + (gainsDb[upper] ?? 0) * fraction;
    }
    gains[bin] = 10 ** (db / 20);
  }
  return gains;
}

const frameSize = 1024;

/**
 * The samples filtered by a smooth gain curve (dB per spectrum band): short-time Fourier frames under a
 * square-root Hann window at half-frame hops, each bin scaled, overlap-added back. With all gains 0 dB the
 * output is the input; its length always is.
 */
export function equalise(samples: Float32Array, sampleRate: number, gainsDb: readonly number[]): Float32Array {
  const fft = fftOfSize(frameSize);
  const hop = frameSize / 2;
  const window = hannWindow(frameSize).map(Math.sqrt);
  const gains = binGains(gainsDb, frameSize, sampleRate);
  // Half a frame of padding at each end, so the first and last samples get full window coverage.
  const padded = new Float32Array(samples.length + 2 * frameSize);
  padded.set(samples, hop);
  const output = new Float32Array(padded.length);
  const frame = new Float32Array(frameSize);
  const spectrum = fft.createComplexArray();
  const back = fft.createComplexArray();
  for (let start = 0; start + frameSize <= padded.length; start += hop) {
    for (let i = 0; i < frameSize; i++) frame[i] = padded[start + i]! * window[i]!;
    fft.realTransform(spectrum, frame);
    fft.completeSpectrum(spectrum);
    for (let bin = 0; bin < frameSize; bin++) {
      const gain = gains[bin <= frameSize / 2 ? bin : frameSize - bin]!;
      spectrum[2 * bin]! *= gain;
      spectrum[2 * bin + 1]! *= gain;
    }
    fft.inverseTransform(back, spectrum);
    for (let i = 0; i < frameSize; i++) output[start + i]! += back[2 * i]! * window[i]!;
  }
  return output.slice(hop, hop + samples.length);
}
