import FFT from 'fft.js';

/** fft.js's real transform, typed: the spectrum as interleaved re/im pairs, the first half filled. */
interface RealFft {
  size: number;
  createComplexArray(): number[];
  realTransform(out: number[], input: ArrayLike<number>): void;
  completeSpectrum(spectrum: number[]): void;
  inverseTransform(out: number[], input: number[]): void;
}

const transforms = new Map<number, RealFft>();

export function fftOfSize(size: number): RealFft {
  const known = transforms.get(size);
  if (known) return known;
  const fft: RealFft = new FFT(size);
  transforms.set(size, fft);
  return fft;
}

/** The periodic Hann window: at half-frame hops its copies sum to one. */
export function hannWindow(length: number): Float32Array {
  return Float32Array.from({ length }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length));
}

export const nextPowerOfTwo = (value: number) => 2 ** Math.ceil(Math.log2(Math.max(2, value)));
