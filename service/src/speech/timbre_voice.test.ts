/*
 * Speaks text in a given timbre, measures the resulting audio again and compares its pitch and
 * spectrum with what was asked for. The engine and its own neutral timbre are prepared once; most
 * cases reuse that spectrum so that pitch is the main thing that changes. Tolerances are relative,
 * since the output is measured rather than compared sample by sample.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { measureTimbre } from '../cloning/measure_sample';
import { sharedEspeakEngine, type EspeakEngine } from './espeak_engine';
import { SpeechTooLongError } from './output_limit';
import { shapeProfile } from './prosody';
import { neutralProfile, type MeasuredTimbre, type VoiceProfile } from './speech_engine';
import { decodeWav, sampleRate } from './wav';

const text = 'A cloned voice reads this sentence, at the pitch and in the colour of the sample it was measured from.';
/**
 * Uses `engine`, which is set in `beforeAll`, so it can only be called from there or from inside a
 * test. The division brings 16-bit samples into the range -1 to 1 for the measurement.
 */
const measured = async (voice: VoiceProfile, words = text) => {
  const { samples } = decodeWav(await engine.synthesize(words, voice));
  return measureTimbre({ samples: Float32Array.from(samples, (v) => v / 32768), sampleRate });
};
/**
 * Root mean square difference in dB over the bands; both spectra must have the same number of
 * bands.
 */
const distance = (a: number[], b: number[]) => Math.sqrt(a.reduce((sum, v, i) => sum + (v - b[i]!) ** 2, 0) / a.length);
/** A timbre with the engine's own colour, so only the pitch differs. */
const atPitch = (f0Median: number, spectrum: number[]): MeasuredTimbre => ({ f0Median, f0Low: f0Median * 0.85, f0High: f0Median * 1.15, spectrum });

/** Each case shapes a few seconds of speech; a loaded machine makes that slow. */
const caseTimeout = 20_000;

let engine: EspeakEngine;
let own: MeasuredTimbre;
beforeAll(async () => {
  engine = await sharedEspeakEngine();
  // Has to come before the warm-up call, which uses this timbre.
  own = await measured(neutralProfile);
  // The first clone speech measures the engine voice at its pitch settings.
  await engine.synthesize('warm', { ...neutralProfile, timbre: own });
});

describe('speech in a measured timbre', () => {
  it.each([
    { what: 'inside the engine voice\'s reach', f0: 118 },
    { what: 'low in its reach', f0: 72 },
    { what: 'above its reach', f0: 240 },
    { what: 'far above its reach', f0: 290 },
    { what: 'below its reach', f0: 58 },
  ])('speaks at the median F0 of a sample $what ($f0 Hz) within 5 %', async ({ f0 }) => {
    const clone = await measured({ ...neutralProfile, timbre: atPitch(f0, own.spectrum) });
    // The allowance grows with the target: 12 Hz at 240 Hz, but only 2.9 Hz at 58 Hz.
    expect(Math.abs(clone.f0Median / f0 - 1)).toBeLessThan(0.05);
  }, caseTimeout);

  it('follows the colour of a sample spoken by another voice', async () => {
    // Voice, variant, pitch and words all differ from the clone's, so a match cannot come from
    // speaking the same text.
    const sample = await measured({ ...neutralProfile, engineVoice: 'en', variant: 'f2', pitch: 70 }, 'Somebody else said this, some time ago, in a voice of their own.');
    const plain = await measured(neutralProfile);
    const clone = await measured({ ...neutralProfile, timbre: sample });
    // Being closer than the plain voice is not enough: at least half of the original distance has
    // to go.
    expect(distance(clone.spectrum, sample.spectrum)).toBeLessThan(distance(plain.spectrum, sample.spectrum) / 2);
    expect(Math.abs(clone.f0Median / sample.f0Median - 1)).toBeLessThan(0.05);
  }, caseTimeout);

  it('widens the intonation for a sample whose pitch moves more', async () => {
    // The later keys replace the percentiles from `atPitch`. Both samples have a median of 110 Hz,
    // but 105 to 115 Hz spans about 1.6 semitones and 85 to 145 Hz about 9.2.
    const narrow = await measured({ ...neutralProfile, timbre: { ...atPitch(110, own.spectrum), f0Low: 105, f0High: 115 } });
    const wide = await measured({ ...neutralProfile, timbre: { ...atPitch(110, own.spectrum), f0Low: 85, f0High: 145 } });
    expect(wide.f0High / wide.f0Low).toBeGreaterThan((narrow.f0High / narrow.f0Low) * 1.1);
  }, caseTimeout);

  it('lets a speaking style raise the clone\'s pitch from the sample\'s', async () => {
    const clone: VoiceProfile = { ...neutralProfile, timbre: atPitch(120, own.spectrum) };
    const excited = await measured(shapeProfile(clone, { styles: ['excited'] }));
    // The bar is 129.6 Hz. At 8 % it lies above the 5 % by which an unstyled clone may miss its
    // median.
    expect(excited.f0Median).toBeGreaterThan(120 * 1.08);
  }, caseTimeout);

  it('keeps the output limit of its text', async () => {
    // Left without `await` so that the expectation below receives the rejection.
    const refused = engine.synthesize('𒐫'.repeat(40), { ...neutralProfile, engineVoice: 'ar', rate: 80, timbre: atPitch(200, new Array<number>(21).fill(0)) });
    await expect(refused).rejects.toThrow(SpeechTooLongError);
  }, caseTimeout);
});
