/*
 * Runs the real speech engine and judges it mostly by the length of the audio it returns, since a
 * wrong reading of a text shows up as a much longer or shorter WAV. All tests share the thread's
 * one engine, so a setting or a failure left over from one call could reach the next; several
 * tests check that it does not.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { engineVoiceFor, sharedEspeakEngine, type EspeakEngine } from './espeak_engine';
import { SpeechTooLongError } from './output_limit';
import { shapeProfile } from './prosody';
import { neutralProfile } from './speech_engine';
import { decodeWav } from './wav';

let engine: EspeakEngine;
beforeAll(async () => {
  engine = await sharedEspeakEngine();
  // Any one-time cost of the first synthesis falls in this hook, not in the first test.
  await engine.synthesize('warm up', neutralProfile);
});

const seconds = async (text: string, profile = neutralProfile) => decodeWav(await engine.synthesize(text, profile)).durationSeconds;

describe('eSpeak NG engine', () => {
  it.each([
    { language: 'English', voice: 'en-us', text: 'The quick brown fox jumps over the lazy dog.', min: 1.5, max: 6 },
    { language: 'Chinese', voice: 'cmn', text: '今天天气很好，我们去公园散步吧。', min: 1.5, max: 8 },
    { language: 'Japanese with kanji', voice: 'ja', text: '今日は良い天気ですね。散歩に行きましょう。', min: 1, max: 15 },
    { language: 'Japanese kana', voice: 'ja', text: 'こんにちは、げんきですか。', min: 0.8, max: 6 },
  ])('speaks $language as a 22.05 kHz mono 16-bit WAV of plausible length', async ({ voice, text, min, max }) => {
    const wav = decodeWav(await engine.synthesize(text, { ...neutralProfile, engineVoice: voice }));
    expect(wav).toMatchObject({ sampleRate: 22050, channels: 1, bitsPerSample: 16 });
    expect(wav.durationSeconds).toBeGreaterThan(min);
    expect(wav.durationSeconds).toBeLessThan(max);
    // Length alone would let a silent file pass; a sample above 1000, of at most 32767, shows
    // there is sound.
    expect(wav.samples.some((sample) => Math.abs(sample) > 1000)).toBe(true);
  });

  it('sets rate and pitch on every call: a slow call leaves no trace on the next', async () => {
    const text = 'Rate and pitch must not carry over.';
    const normal = await seconds(text);
    // Speed 0 takes the neutral rate of 175 words per minute down to 87, about twice the length;
    // the factor 1.5 below leaves room for parts that do not stretch evenly.
    const slow = await seconds(text, shapeProfile(neutralProfile, { speed: 0 }));
    expect(slow).toBeGreaterThan(normal * 1.5);
    expect(await seconds(text)).toBeCloseTo(normal, 2);
  });

  it('answers a short silence, not an error, for text with nothing to speak', async () => {
    // When the engine yields no samples, 2205 zeros stand in: 0.1 s at 22050 Hz.
    expect(await seconds('🙂🙂')).toBeGreaterThan(0);
  });

  it('serialises concurrent calls: each gets the audio of its own text and profile', async () => {
    // Both calls are made before either finishes, so the second has to wait in the engine's queue.
    const [long, short] = await Promise.all([
      seconds('This sentence is clearly much longer than the other one is.'),
      seconds('Short.'),
    ]);
    expect(long).toBeGreaterThan(short * 2);
  });

  it('refuses a profile whose engine voice does not exist', async () => {
    // The error is thrown inside the queued step, so it arrives as a rejection; the queue swallows
    // its own copy and later calls still run.
    await expect(engine.synthesize('hello', { ...neutralProfile, engineVoice: 'xx-none' })).rejects.toThrow(/no voice/);
  });
});

describe('plain text', () => {
  // The text has 22 characters, so its limit is 10 + 2 * 22 = 54 s. Obeying the tag would pass
  // that and reject, rather than return a long file.
  it('reads a pause tag as text instead of pausing for it', async () => {
    // As markup this is 600 s of silence between two letters.
    expect(await seconds('a<break time="600s"/>b')).toBeLessThan(5);
  });

  it('reads entities as the characters typed, not as the characters they stand for', async () => {
    // As markup "&lt;" is a "<", which is not spoken; as text its letters are.
    expect(await seconds('a &lt; b')).toBeGreaterThan((await seconds('a < b')) + 0.3);
    expect(await seconds('Fish & chips')).toBeCloseTo(await seconds('Fish and chips'), 1);
  });

  it('spells out double brackets instead of reading them as phoneme codes', async () => {
    // As phoneme codes, "[[h@l'oU]]" is the one word "hello"; as text, its letters and signs are named.
    expect(await seconds("[[h@l'oU]]")).toBeGreaterThan((await seconds('hello')) * 2);
    // With three brackets the pairs overlap. The lookahead does not consume the second bracket, so
    // each one followed by another gets a space and no "[[" is left.
    expect(await seconds("[[[h@l'oU]]")).toBeGreaterThan((await seconds('hello')) * 2);
  });
});

describe('output limit', () => {
  // Each sign is two UTF-16 units, but the limit counts code points: 40 signs give 10 + 2 * 40 =
  // 90 s, the value expected below.
  const cuneiform = '𒐫'.repeat(40);
  // 80 is the lowest rate the engine's clamp lets through.
  const slowArabic = { ...neutralProfile, engineVoice: 'ar', rate: 80 };

  it('refuses a text whose speech passes its limit, naming the limit', async () => {
    // Each of these signs is read as a long name, over 5 s apiece at the slowest rate: far past 2 s a character.
    const refused = engine.synthesize(cuneiform, slowArabic);
    await expect(refused).rejects.toThrow(SpeechTooLongError);
    await expect(refused).rejects.toMatchObject({ limitSeconds: 90 });
  });

  it('speaks the same signs at a length within the limit, and keeps working after a refusal', async () => {
    await expect(engine.synthesize(cuneiform, slowArabic)).rejects.toThrow(SpeechTooLongError);
    expect(await seconds('𒐫 and some words')).toBeGreaterThan(1);
    expect(await seconds('Still speaking.')).toBeGreaterThan(0.5);
  });
});

describe('engineVoiceFor', () => {
  it.each([
    { text: 'plain English', engineVoice: 'en-us', expected: 'en-us' },
    { text: '你好', engineVoice: 'en-us', expected: 'cmn' },
    { text: 'ありがとう', engineVoice: 'de', expected: 'ja' },
    { text: '漢字とかな', engineVoice: 'fr', expected: 'ja' },
    { text: 'hello', engineVoice: 'cmn', expected: 'cmn' },
  ])('$text with $engineVoice → $expected', ({ text, engineVoice, expected }) => {
    // Han characters alone choose 'cmn', while a single kana among them chooses 'ja'. A profile
    // already set to 'cmn' is returned before the text is looked at, so "hello" keeps it.
    expect(engineVoiceFor(text, { ...neutralProfile, engineVoice })).toBe(expected);
  });
});
