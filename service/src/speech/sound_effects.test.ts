/*
 * Synthesizes effects from prompts with the shared engine and checks the decoded WAV for length,
 * loudness and peak, then compares whole files to see that a prompt settles its sound.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedEspeakEngine, type EspeakEngine } from './espeak_engine';
import { synthesizeSoundEffect } from './sound_effects';
import { decodeWav } from './wav';

let engine: EspeakEngine;
beforeAll(async () => {
  engine = await sharedEspeakEngine();
});

/**
 * Root mean square, the average loudness. The sum is an ordinary number, so squares do not
 * overflow 16 bits; an empty array gives NaN, which fails the comparison below.
 */
const rms = (samples: Int16Array) => Math.sqrt(samples.reduce((sum, v) => sum + v * v, 0) / samples.length);

describe('synthesizeSoundEffect', () => {
  it.each([
    'Lion Roaring', 'Waves Crashing', 'Fireworks Exploding', 'Dog Barking', 'Thunder Rumbling', 'Birds Chirping',
    'Car Engine Revving', 'Clock Ticking', 'Footsteps on Gravel', 'Wind Howling', 'Glass Shattering',
    'Helicopter Hovering', 'Children Laughing', 'Train Horn', 'a spaceship door opening',
  ])('"%s" gives an audible WAV of a few seconds', async (prompt) => {
    const wav = decodeWav(await synthesizeSoundEffect(prompt, engine));
    expect(wav).toMatchObject({ sampleRate: 22050, channels: 1 });
    expect(wav.durationSeconds).toBeGreaterThan(0.5);
    expect(wav.durationSeconds).toBeLessThan(12);
    expect(rms(wav.samples)).toBeGreaterThan(300);
    // The peak may reach 80% of full scale: 0.8 * 32767 rounds to 26214.
    expect(wav.samples.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0)).toBeLessThanOrEqual(Math.round(0.8 * 32767));
  });

  it('gives the same sound for the same prompt and another for another prompt', async () => {
    const first = await synthesizeSoundEffect('Waves Crashing', engine);
    // `equals` compares every byte, so any unseeded randomness in the synthesis would fail here.
    expect((await synthesizeSoundEffect('Waves Crashing', engine)).equals(first)).toBe(true);
    expect((await synthesizeSoundEffect('Wind Howling', engine)).equals(first)).toBe(false);
  });
});
