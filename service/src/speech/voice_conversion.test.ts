/*
 * Runs convertSample on a real MP3 and measures the outcome with the same decodeSample and
 * measureTimbre that produce the targets, so both sides of a comparison share one scale. Targets
 * are synthetic voices, written as WAV and measured in turn. Pitch and length are compared as
 * ratios, colour as a distance between spectra. The last test expects a separate error class for
 * each kind of refused input.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeSample } from '../cloning/decode_sample';
import { measureTimbre } from '../cloning/measure_sample';
import { syntheticVoice, wavFile } from '../cloning/synthetic_voice';
import { SampleTooLongError, UndecodableSampleError, type MeasuredTimbre } from './speech_engine';
import { convertSample, maxConversionSeconds } from './voice_conversion';

/** 3.5 s of a 150 Hz voice with jitter at 22.05 kHz, as MP3. */
const recording = new Uint8Array(readFileSync(new URL('../cloning/fixtures/voice_150hz.mp3', import.meta.url)));

/**
 * Root mean square difference per band: [1, 2] against [1, 4] gives sqrt((0 + 4) / 2), about 1.41.
 * Length and indexes come from a, so b must be at least as long.
 */
const distance = (a: number[], b: number[]) => Math.sqrt(a.reduce((sum, v, i) => sum + (v - b[i]!) ** 2, 0) / a.length);

async function measured(wav: Uint8Array) {
  const audio = await decodeSample(wav);
  return { seconds: audio.samples.length / audio.sampleRate, timbre: measureTimbre(audio) };
}

/** Another speaker's voice: other formants, so another colour. */
async function speakerAt(f0: number): Promise<MeasuredTimbre> {
  const voice = syntheticVoice({ sampleRate: 44100, seconds: 3, f0: () => f0, jitter: 0.02, formantsHz: [350, 2200, 3100] });
  return (await measured(wavFile([voice], 44100))).timbre;
}

describe('converting a recording into another voice', () => {
  it.each([
    { what: 'a higher voice', f0: 230 },
    { what: 'a lower voice', f0: 98 },
  ])('moves its median F0 to $what within 5 % and keeps its length within 2 %', async ({ f0 }) => {
    const target = await speakerAt(f0);
    const before = await measured(recording);
    const after = await measured(await convertSample(Uint8Array.from(recording), target));
    // A ratio, so the tolerance grows with the pitch: a target measured at 230 Hz accepts 218.5 to
    // 241.5 Hz.
    expect(Math.abs(after.timbre.f0Median / target.f0Median - 1)).toBeLessThan(0.05);
    expect(Math.abs(after.seconds / before.seconds - 1)).toBeLessThan(0.02);
  });

  it('brings its colour nearer the target speaker\'s', async () => {
    // The recording is also at 150 Hz, so the pitch hardly has to move and the change in colour
    // falls mainly to the equaliser.
    const target = await speakerAt(150);
    const before = await measured(recording);
    const after = await measured(await convertSample(Uint8Array.from(recording), target));
    expect(distance(after.timbre.spectrum, target.spectrum)).toBeLessThan(distance(before.timbre.spectrum, target.spectrum) / 2);
  });

  it('refuses what is not audio, and a recording longer than a conversion takes', async () => {
    const target = await speakerAt(150);
    await expect(convertSample(new TextEncoder().encode('not a recording'), target)).rejects.toThrow(UndecodableSampleError);
    // 8000 * 241 samples at 8000 Hz last 241 s, one second over the limit of 240.
    const long = wavFile([new Float32Array(8000 * (maxConversionSeconds + 1))], 8000);
    await expect(convertSample(long, target)).rejects.toThrow(SampleTooLongError);
  });
});
