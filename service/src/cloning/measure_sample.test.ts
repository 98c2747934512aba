/*
 * Exercises the path from file bytes to measured timbre: format detection, decoding, downmix,
 * pitch tracking and spectrum. Voices with a known pitch are synthesised and wrapped as WAV files,
 * and a recorded MP3 fixture covers the other format. Expected values follow from how each voice
 * was built, with tolerances for jitter and encoding. The second group feeds input that fails at
 * different stages and expects the same error class from each.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UndecodableSampleError } from '../speech/speech_engine';
import { measureSample } from './measure_sample';
import { seededRandom, syntheticVoice, wavFile } from './synthetic_voice';

/** 3.5 s of a 150 Hz voice with 2 % jitter at 22.05 kHz, encoded by FFmpeg's libmp3lame at 32 kbit/s (with an ID3 tag). */
const mp3WithTag = new Uint8Array(readFileSync(new URL('./fixtures/voice_150hz.mp3', import.meta.url)));
/** The same stream without its ID3v2 tag: it starts at an MPEG frame header. */
const mp3Bare = mp3WithTag.subarray(10 + ((mp3WithTag[6]! << 21) | (mp3WithTag[7]! << 14) | (mp3WithTag[8]! << 7) | mp3WithTag[9]!));

const steady = (hz: number) => () => hz;

describe('measuring a sample', () => {
  it.each([
    { what: '120 Hz, mono 44.1 kHz', hz: 120, sampleRate: 44100, channels: 1 },
    { what: '220 Hz, stereo 44.1 kHz', hz: 220, sampleRate: 44100, channels: 2 },
    { what: '95 Hz, mono 48 kHz', hz: 95, sampleRate: 48000, channels: 1 },
    { what: '300 Hz, mono 16 kHz', hz: 300, sampleRate: 16000, channels: 1 },
  ])('finds the median F0 of a jittery $what voice within 2 %', async ({ hz, sampleRate, channels }) => {
    // The rates lead to different decimation factors: 5 at 44.1 kHz, 6 at 48 kHz and 2 at 16 kHz.
    const voice = syntheticVoice({ sampleRate, seconds: 4, f0: steady(hz), jitter: 0.03 });
    // Each channel holds the same voice, so averaging the channels must give that voice back.
    const { durationSeconds, timbre } = await measureSample(wavFile(Array.from({ length: channels }, () => voice), sampleRate));
    expect(durationSeconds).toBeCloseTo(4, 2);
    // At 300 Hz and an analysis rate of 8000 the period is 26.67 samples; a whole lag of 27 would
    // give 296.3 Hz, already 1.2 % off.
    expect(Math.abs(timbre.f0Median / hz - 1)).toBeLessThan(0.02);
    // The median alone would hide octave errors: if more than a tenth of the voiced frames came
    // out at half the pitch, the low percentile would drop far below this bound.
    expect(timbre.f0Low).toBeGreaterThan(hz * 0.95);
    expect(timbre.f0High).toBeLessThan(hz * 1.05);
  });

  it('takes the 10th and 90th percentiles of a voice that glides from 100 to 200 Hz', async () => {
    // The pitch rises evenly from 100 to 200 Hz over the 5 s, so the percentiles should lie near
    // 110, 150 and 190 Hz.
    const voice = syntheticVoice({ sampleRate: 22050, seconds: 5, f0: (t) => 100 + 20 * t });
    const { timbre } = await measureSample(wavFile([voice], 22050));
    expect(timbre.f0Low).toBeGreaterThan(107);
    expect(timbre.f0Low).toBeLessThan(113);
    expect(timbre.f0Median).toBeGreaterThan(146);
    expect(timbre.f0Median).toBeLessThan(154);
    expect(timbre.f0High).toBeGreaterThan(187);
    expect(timbre.f0High).toBeLessThan(193);
  });

  it('measures pitch only where there is voice: silence around it changes nothing', async () => {
    const voice = syntheticVoice({ sampleRate: 22050, seconds: 2, f0: steady(180), jitter: 0.02 });
    const padded = new Float32Array(voice.length * 3);
    // The voice fills the middle third, with 2 s of silence on either side.
    padded.set(voice, voice.length);
    const measured = await measureSample(wavFile([padded], 22050));
    // The duration counts the whole file, silence included; only the pitch is limited to voiced
    // frames.
    expect(measured.durationSeconds).toBeCloseTo(6, 2);
    expect(Math.abs(measured.timbre.f0Median / 180 - 1)).toBeLessThan(0.02);
  });

  it.each([
    { what: 'with an ID3 tag', bytes: mp3WithTag },
    { what: 'starting at a frame header', bytes: mp3Bare },
  ])('decodes an MP3 $what', async ({ bytes }) => {
    const { durationSeconds, timbre } = await measureSample(bytes);
    // MP3 stores whole frames and encoders add padding, so the decoded length may differ a little
    // from the 3.5 s that went in.
    expect(durationSeconds).toBeGreaterThan(3.4);
    expect(durationSeconds).toBeLessThan(3.7);
    expect(Math.abs(timbre.f0Median / 150 - 1)).toBeLessThan(0.02);
  });

  it('gives the spectrum as level per band around 0 dB, brighter for a voice with higher formants', async () => {
    const measure = async (formantsHz: number[]) =>
      (await measureSample(wavFile([syntheticVoice({ sampleRate: 44100, seconds: 3, f0: steady(150), formantsHz })], 44100))).timbre.spectrum;
    const dark = await measure([400, 800]);
    const bright = await measure([2000, 3500]);
    expect(dark).toHaveLength(21);
    expect(dark.reduce((a, b) => a + b, 0)).toBeCloseTo(0, 6);
    // The top seven of the 21 bands.
    const highBands = (spectrum: number[]) => spectrum.slice(14).reduce((a, b) => a + b, 0);
    // Summed over seven bands, 40 dB means an average lead of nearly 6 dB per band.
    expect(highBands(bright)).toBeGreaterThan(highBands(dark) + 40);
  });
});

describe('refusing a sample', () => {
  const random = seededRandom(3);
  const noise = Float32Array.from({ length: 22050 * 4 }, () => random() * 0.3);
  const wav = wavFile([syntheticVoice({ sampleRate: 22050, seconds: 4, f0: steady(150) })], 22050);

  // Where two or three messages are allowed, the outcome depends on whether the decoder throws or
  // returns little or no audio. The broken format chunk leaves the RIFF and WAVE marks intact, so
  // that file still passes format detection and fails later. Silence decodes normally, but its
  // frames lie at -120 dB, under the -60 dB floor, and none counts as voiced.
  it.each([
    { what: 'silence', bytes: wavFile([new Float32Array(22050 * 4)], 22050), message: /no voice/ },
    { what: 'white noise', bytes: wavFile([noise], 22050), message: /no voice/ },
    { what: 'a WAV header with no samples', bytes: wav.subarray(0, 44), message: /no audio|could not be decoded/ },
    { what: 'a WAV with a broken format chunk', bytes: Uint8Array.from(wav, (byte, i) => (i >= 20 && i < 36 ? 0xff : byte)), message: /could not be decoded|no audio/ },
    { what: 'an MP3 cut after its first bytes', bytes: mp3Bare.subarray(0, 200), message: /could not be decoded|no audio|no voice/ },
    { what: 'text', bytes: new TextEncoder().encode('not a sound at all'), message: /neither a WAV nor an MP3/ },
    { what: 'nothing', bytes: new Uint8Array(0), message: /neither a WAV nor an MP3/ },
  ])('refuses $what as undecodable', async ({ bytes, message }) => {
    // One promise serves both checks, so the sample is measured once and its class and message
    // come from the same rejection.
    const measured = measureSample(bytes);
    await expect(measured).rejects.toThrow(UndecodableSampleError);
    await expect(measured).rejects.toThrow(message);
  });
});
