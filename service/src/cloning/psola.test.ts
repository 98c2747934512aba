import { describe, expect, it } from 'vitest';
import { quantile } from './filters';
import { trackPitch, voicedFrequencies } from './pitch';
import { shiftPitch } from './psola';
import { longTermSpectrum } from './spectrum';
import { seededRandom, syntheticVoice } from './synthetic_voice';

const rate = 22050;
const medianF0 = (samples: Float32Array) => quantile(voicedFrequencies(trackPitch(samples, rate)), 0.5);
/** The band of the strongest level between 300 Hz and 3 kHz: where the first formant sits. */
const formantBand = (samples: Float32Array) => {
  const spectrum = longTermSpectrum(samples, rate).slice(6, 16);
  return spectrum.indexOf(Math.max(...spectrum));
};

describe('PSOLA pitch shift', () => {
  it.each([
    { from: 120, ratio: 1.5 },
    { from: 120, ratio: 2 },
    { from: 200, ratio: 0.7 },
    { from: 100, ratio: 0.6 },
  ])('moves a $from Hz voice by $ratio, keeping its length and its formant', ({ from, ratio }) => {
    const voice = syntheticVoice({ sampleRate: rate, seconds: 3, f0: (t) => from * (1 + 0.05 * Math.sin(2 * Math.PI * t)), jitter: 0.01, formantsHz: [900, 2400] });
    const shifted = shiftPitch(voice, rate, trackPitch(voice, rate), ratio);
    expect(shifted.length).toBe(voice.length);
    expect(Math.abs(medianF0(shifted) / (medianF0(voice) * ratio) - 1)).toBeLessThan(0.03);
    // Resampling would move the formant by the ratio: three bands for an octave. Harmonics spaced wider sample
    // the formant's peak a band either side at most.
    expect(Math.abs(formantBand(shifted) - formantBand(voice))).toBeLessThanOrEqual(1);
  });

  it('copies unvoiced sound as it is', () => {
    const random = seededRandom(5);
    const noise = Float32Array.from({ length: rate }, () => random() * 0.3);
    const shifted = shiftPitch(noise, rate, trackPitch(noise, rate), 1.5);
    expect(Math.max(...shifted.subarray(200, -200).map((v, i) => Math.abs(v - noise[i + 200]!)))).toBeLessThan(1e-5);
  });
});
