/*
 * Checks that work sent through the worker pool comes back as the same work done on this thread
 * would, and that failures arrive as the right error classes. One pool of two threads and one
 * local engine are shared by the tests, so later tests find threads already started. Only the
 * closing test makes a pool of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { measureSample, measureTimbre } from '../cloning/measure_sample';
import { syntheticVoice, wavFile } from '../cloning/synthetic_voice';
import { sharedEspeakEngine, type EspeakEngine } from './espeak_engine';
import { SpeechTooLongError } from './output_limit';
import { synthesizeSoundEffect } from './sound_effects';
import { neutralProfile, UndecodableSampleError } from './speech_engine';
import { SpeechWorkers } from './speech_workers';
import { decodeWav } from './wav';

let pool: SpeechWorkers;
let local: EspeakEngine;
beforeAll(async () => {
  // Starts no thread yet; the first tasks do.
  pool = new SpeechWorkers(2);
  local = await sharedEspeakEngine();
});
afterAll(() => pool.close());

const whisper = { ...neutralProfile, variant: 'whisper', rate: 220 };

describe('speech worker pool', () => {
  // The engine's output varies by a few samples from call to call, so lengths are compared, not bytes.
  const seconds = (wav: Buffer) => decodeWav(wav).durationSeconds;

  // The cases hold functions because this table is built while tests are collected, before
  // `beforeAll` has set `pool` and `local`.
  it.each([
    { what: 'speech', inPool: () => pool.synthesize('Made in a worker.', whisper), here: () => local.synthesize('Made in a worker.', whisper) },
    { what: 'a sound effect', inPool: () => pool.soundEffect('Dog barking in the rain'), here: () => synthesizeSoundEffect('Dog barking in the rain', local) },
  ])('makes $what as the engine does on this thread', async ({ inPool, here }) => {
    const [made, expected] = await Promise.all([inPool(), here()]);
    expect(decodeWav(made)).toMatchObject({ sampleRate: 22050, channels: 1, bitsPerSample: 16 });
    // One decimal place allows a difference of under 0.05 s, about 1100 samples at 22,050 Hz.
    expect(seconds(made)).toBeCloseTo(seconds(expected), 1);
  });

  it('answers raw samples as 16-bit samples at the engine rate', async () => {
    const samples = await pool.synthesizeSamples('Made in a worker.', neutralProfile);
    expect(samples).toBeInstanceOf(Int16Array);
    expect(samples.length / 22050).toBeCloseTo(seconds(await local.synthesize('Made in a worker.', neutralProfile)), 1);
  });

  it('runs tasks side by side on at most its size of threads, each answer for its own text', async () => {
    // The lengths differ clearly, so an answer delivered to the wrong caller would show up as a
    // wrong duration.
    const texts = ['One.', 'This second text is a good deal longer than the first one is.', 'Three.', 'And a fourth, of middle length.'];
    const made = await Promise.all(texts.map((text) => pool.synthesize(text, neutralProfile)));
    // Four tasks arrive at once: two start a thread each and two wait, since `spawn` gives nothing
    // beyond the pool's size.
    expect(pool.started).toBe(2);
    for (const [index, text] of texts.entries()) {
      expect(seconds(made[index]!)).toBeCloseTo(seconds(await local.synthesize(text, neutralProfile)), 1);
    }
  });

  it('passes failures back as errors and keeps the thread for the next task', async () => {
    await expect(pool.synthesize('hello', { ...neutralProfile, engineVoice: 'xx-none' })).rejects.toThrow(/no voice "xx-none"/);
    const tooLong = pool.synthesize('𒐫'.repeat(40), { ...neutralProfile, engineVoice: 'ar', rate: 80 });
    // The same rejected promise is checked twice: first that the class was rebuilt on this side,
    // then that the limit crossed over with it.
    await expect(tooLong).rejects.toThrow(SpeechTooLongError);
    await expect(tooLong).rejects.toMatchObject({ limitSeconds: 90 });
    // More than 10,000 samples is about 0.45 s of sound, enough to show that the pool still speaks
    // after two failures.
    expect((await pool.synthesizeSamples('Still here.', neutralProfile)).length).toBeGreaterThan(10_000);
  });

  it('measures a sample in a worker as this thread does', async () => {
    // A function, so that each side gets a fresh file: the pool hands the bytes to its worker,
    // which leaves the caller's buffer detached.
    const sample = () => wavFile([syntheticVoice({ sampleRate: 44100, seconds: 3, f0: (t) => 140 + 20 * t })], 44100);
    expect(await pool.measureSample(sample())).toEqual(await measureSample(sample()));
  }, 15_000);

  it('passes an undecodable sample back as such', async () => {
    const measured = pool.measureSample(new TextEncoder().encode('RIFF....WAVE and nothing more'));
    await expect(measured).rejects.toThrow(UndecodableSampleError);
    await expect(measured).rejects.toThrow(/could not be decoded|no audio/);
  });

  it('speaks in a measured timbre in a worker', async () => {
    // The 21 zeros are one value for each third-octave band from 80 Hz to 8 kHz, a flat colour.
    const { samples } = decodeWav(await pool.synthesize('Spoken in a clone of a high voice.', { ...neutralProfile, timbre: { f0Median: 230, f0Low: 200, f0High: 260, spectrum: new Array<number>(21).fill(0) } }));
    const { f0Median } = measureTimbre({ samples: Float32Array.from(samples, (v) => v / 32768), sampleRate: 22050 });
    // Within 5 % of 230 Hz means between 218.5 and 241.5 Hz.
    expect(Math.abs(f0Median / 230 - 1)).toBeLessThan(0.05);
    // The worker measures its engine voice at each pitch setting first.
  }, 30_000);

  it('refuses work once closed', async () => {
    // A separate pool, as closing the shared one would fail any test that follows. The first task
    // makes sure that `close` has a running thread to stop.
    const closing = new SpeechWorkers(1);
    await closing.synthesize('warm', neutralProfile);
    await closing.close();
    await expect(closing.synthesize('too late', neutralProfile)).rejects.toThrow(/closed/);
  });
});
