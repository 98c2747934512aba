/*
 * Measures one synthetic sample through a running server, once with no engine given, where the
 * speech workers measure, and once beside an injected engine, where the calling thread does. Both
 * ways must give the same figures and the same error type.
 */
import { describe, expect, it } from 'vitest';
import { syntheticVoice, wavFile } from '../cloning/synthetic_voice';
import { sharedEspeakEngine } from '../speech/espeak_engine';
import { UndecodableSampleError, type SpeechEngine } from '../speech/speech_engine';
import { startTestServer } from '../test_support/server';

describe("the service's sample measurer", () => {
  const sample = wavFile([syntheticVoice({ sampleRate: 44100, seconds: 4, f0: () => 160, jitter: 0.01 })], 44100);

  it.each([
    { what: 'in the speech workers', engine: (): Promise<SpeechEngine | undefined> => Promise.resolve(undefined) },
    { what: 'beside an injected engine', engine: (): Promise<SpeechEngine | undefined> => sharedEspeakEngine() },
  ])('measures samples $what', async ({ engine }) => {
    const server = await startTestServer({}, { speechEngine: await engine() });
    try {
      // Both cases share the sample, so each hands over its own copy.
      const measured = await server.app.sampleMeasurer.measureSample(sample.slice());
      expect(measured.durationSeconds).toBeCloseTo(4, 2);
      // Allows 2 percent around the 160 Hz the voice was made with, about 156.8 to 163.2.
      expect(Math.abs(measured.timbre.f0Median / 160 - 1)).toBeLessThan(0.02);
      await expect(server.app.sampleMeasurer.measureSample(new Uint8Array(100))).rejects.toThrow(UndecodableSampleError);
    } finally {
      await server.close();
    }
  }, 30_000);
});
