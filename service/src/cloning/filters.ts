/** A second-order Butterworth low-pass (RBJ biquad), run in place. */
function lowpassInPlace(samples: Float32Array, sampleRate: number, cutoffHz: number): void {
  const w = (2 * Math.PI * cutoffHz) / sampleRate;
  const alpha = Math.sin(w) / Math.SQRT2;
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = (1 - cos) / 2 / a0;
  const b1 = (1 - cos) / a0;
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < samples.length; i++) {
    const x = samples[i]!;
    const y = b0 * x + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    samples[i] = y;
  }
}

/** Every `factor`-th sample after a fourth-order low-pass below the new Nyquist frequency. */
export function decimate(samples: Float32Array, sampleRate: number, factor: number): Float32Array {
  if (factor <= 1) return samples;
  const filtered = samples.slice();
  const cutoff = (0.42 * sampleRate) / factor;
  lowpassInPlace(filtered, sampleRate, cutoff);
  lowpassInPlace(filtered, sampleRate, cutoff);
  const out = new Float32Array(Math.floor(filtered.length / factor));
  for (let i = 0; i < out.length; i++) out[i] = filtered[i * factor]!;
  return out;
}

/** The q-quantile (0..1) of the values, by linear interpolation; NaN for none. */
export function quantile(values: ArrayLike<number>, q: number): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  const position = q * (sorted.length - 1);
  const low = Math.floor(position);
  const high = Math.min(sorted.length - 1, low + 1);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low);
}

/** Mean power of each frame, in dB relative to full scale. */
export function frameLevels(samples: Float32Array, frameLength: number, hop: number): Float64Array {
  const count = samples.length < frameLength ? 0 : Math.floor((samples.length - frameLength) / hop) + 1;
  const levels = new Float64Array(count);
  for (let frame = 0; frame < count; frame++) {
    let energy = 0;
    for (let i = frame * hop; i < frame * hop + frameLength; i++) energy += samples[i]! * samples[i]!;
    levels[frame] = 10 * Math.log10(energy / frameLength + 1e-12);
  }
  return levels;
}

/** Frames loud enough to hold the voice: near the loud part of the recording and above a floor of silence. */
export function activeFrames(levels: Float64Array): boolean[] {
  const loud = quantile(levels, 0.95);
  return Array.from(levels, (level) => level > -60 && level > loud - 35);
}
