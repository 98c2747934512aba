/*
 * Checks how speed, emotions and styles combine into a voice profile. No engine is involved:
 * `shapeProfile` is plain arithmetic on the neutral profile, so the expected values are exact
 * after rounding.
 */
import { describe, expect, it } from 'vitest';
import { shapeProfile, type ProsodyRequest } from './prosody';
import { neutralProfile, type VoiceProfile } from './speech_engine';

describe('shapeProfile', () => {
  it('leaves the profile as it is for normal speed, neutral emotions and no style', () => {
    const emotions = { Anger: 2, Curiosity: 2, Positivity: 2, Surprise: 2, Sadness: 2 };
    expect(shapeProfile(neutralProfile, { speed: 2, emotions, styles: ['', 'All'] })).toEqual(neutralProfile);
  });

  // Sliders count steps from 2, so a value of 4 applies a step twice: anger gives 175 * 1.05² =
  // 192.9, rounded to 193. Speed 0 gives 87, not 88, because `Math.SQRT2` squared is slightly
  // above 2 and the result falls just under 87.5.
  it.each<{ name: string; request: ProsodyRequest; expected: Partial<VoiceProfile> }>([
    { name: 'speed 4 doubles the rate', request: { speed: 4 }, expected: { rate: 350 } },
    { name: 'speed 0 halves it', request: { speed: 0 }, expected: { rate: 87 } },
    { name: 'full sadness lowers pitch, range and loudness', request: { emotions: { Sadness: 4 } }, expected: { pitch: 42, range: 34, volume: 85 } },
    { name: 'full anger is louder and faster', request: { emotions: { Anger: 4 } }, expected: { volume: 125, rate: 193 } },
    { name: 'whispering switches the variant', request: { styles: ['whispering'] }, expected: { variant: 'whisper' } },
    { name: 'unknown emotions and styles change nothing', request: { emotions: { Joy: 4 }, styles: ['dancing'] }, expected: neutralProfile },
  ])('$name', ({ request, expected }) => {
    expect(shapeProfile(neutralProfile, request)).toMatchObject(expected);
  });

  it('keeps every value inside the engine limits', () => {
    const extreme = shapeProfile(
      { ...neutralProfile, pitch: 95, range: 95, rate: 440, volume: 190 },
      { speed: 4, emotions: { Surprise: 4, Anger: 4 }, styles: ['terrified', 'shouting'] },
    );
    // Unbounded, the pitch would be 95 + 16 + 10 + 12 = 133 and the rate about 1164.
    expect(extreme).toMatchObject({ pitch: 99, range: 99, rate: 450, volume: 200 });
  });
});
