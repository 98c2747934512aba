/*
 * Runs the equaliser's whole chain on synthetic signals: a spectrum is measured, gains are derived
 * from it and a target, the signal is filtered and its spectrum measured again. Success is judged
 * by the distance left to the target, not by single gain values. The gain curve's smoothing,
 * centring and limit are then checked alone, on made-up band levels.
 */
import { describe, expect, it } from 'vitest';
import { equalise, equaliserGains, equaliserLimitDb } from './equaliser';
import { longTermSpectrum, spectrumBandCentres } from './spectrum';
import { seededRandom, syntheticVoice } from './synthetic_voice';

const rate = 22050;
const distance = (a: number[], b: number[]) => Math.sqrt(a.reduce((sum, v, i) => sum + (v - b[i]!) ** 2, 0) / a.length);
/**
 * Gains are centred on 0 dB, so a constant offset in a target could never be reached and would
 * only inflate the distance.
 */
const centred = (levels: number[]) => {
  const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
  return levels.map((level) => level - mean);
};

describe('equaliser', () => {
  const random = seededRandom(11);
  const noise = Float32Array.from({ length: rate * 4 }, () => random() * 0.2);
  const voice = syntheticVoice({ sampleRate: rate, seconds: 4, f0: () => 130, jitter: 0.01, formantsHz: [500, 1500, 2500] });

  it.each([
    { what: 'white noise towards a spectrum falling 4 dB per octave', input: noise, target: centred(spectrumBandCentres.map((hz) => -4 * Math.log2(hz / 80))) },
    { what: 'white noise towards a spectrum with a broad lift around 1 kHz', input: noise, target: centred(spectrumBandCentres.map((hz) => 8 * Math.exp(-((Math.log2(hz / 1000) / 1.2) ** 2)))) },
    { what: 'a dark voice towards a brighter one', input: voice, target: longTermSpectrum(syntheticVoice({ sampleRate: rate, seconds: 4, f0: () => 130, formantsHz: [800, 2200, 3500] }), rate) },
  ])('moves $what at least half of the way', ({ input, target }) => {
    const before = longTermSpectrum(input, rate);
    const after = longTermSpectrum(equalise(input, rate, equaliserGains(target, before)), rate);
    // Half the way, not all of it: smoothing and the 12 dB limit both hold the gains back from the
    // full difference.
    expect(distance(after, target)).toBeLessThan(distance(before, target) / 2);
  });

  it('leaves the signal as it is, at its length, when the spectra already agree', () => {
    const spectrum = longTermSpectrum(voice, rate);
    const out = equalise(voice, rate, equaliserGains(spectrum, spectrum));
    expect(out).toHaveLength(voice.length);
    // Equal spectra give 0 dB in each band, a factor of 1, so only the rounding of the transforms
    // and windows remains.
    expect(Math.max(...out.map((v, i) => Math.abs(v - voice[i]!)))).toBeLessThan(1e-4);
  });

  it('smooths the gain curve, centres it on 0 dB and never passes the limit', () => {
    const flat = spectrumBandCentres.map(() => 0);
    const spiky = spectrumBandCentres.map((_, i) => (i === 10 ? 60 : 0));
    // Smoothing turns the 60 dB spike into 15, 30, 15; less the mean of 60 / 21, band 10 stands at
    // about 27 dB and is cut to 12, while band 12 sits near -2.9.
    const gains = equaliserGains(spiky, flat);
    expect(Math.max(...gains.map(Math.abs))).toBeLessThanOrEqual(equaliserLimitDb);
    expect(gains[10]).toBe(equaliserLimitDb);
    // The spike spreads to its neighbours instead of standing alone.
    expect(gains[9]).toBeGreaterThan(gains[12]! + 5);
    // Clipping would upset the zero sum, so this tilt stays within the limit: 30 to 40 dB becomes
    // roughly -5 to 5.
    const tilted = equaliserGains(spectrumBandCentres.map((_, i) => i * 0.5 + 30), flat);
    expect(tilted.reduce((a, b) => a + b, 0)).toBeCloseTo(0, 6);
  });
});
