// The service engine's own description of its untyped package, which this project does not include.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../../service/src/speech/espeak_ng.d.ts" />
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EspeakEngine } from '../../../service/src/speech/espeak_engine';
import { neutralProfile } from '../../../service/src/speech/speech_engine';
import { encodeWav, sampleRate as engineRate } from '../../../service/src/speech/wav';

/**
 * Where Chromium's fake microphone reads its sound: in the test output folder, which Playwright empties before
 * the global setup writes this file, and which the browser reads only when a page opens the microphone.
 */
export const fakeMicrophonePath = resolve(dirname(fileURLToPath(import.meta.url)), '../../../test-results/fake_microphone.wav');

export const fakeMicrophoneRate = 44_100;
export const fakeMicrophoneSeconds = 15;

const speech =
  'This is my own voice, recorded for a voice of my own. I read a few plain sentences at an easy pace, ' +
  'so that the sample holds enough speech to measure its pitch and its colour.';
const pauseSeconds = 0.4;

/** 22.05 kHz mono to 44.1 kHz stereo: each sample, then the midpoint to the next, on both channels. */
function toFixtureFormat(samples: Int16Array, frames: number): Int16Array {
  const out = new Int16Array(frames * 2);
  for (let frame = 0; frame < frames; frame++) {
    const source = Math.floor(frame / 2) % samples.length;
    const here = samples[source] ?? 0;
    const value = frame % 2 === 0 ? here : Math.round((here + (samples[(source + 1) % samples.length] ?? 0)) / 2);
    out[frame * 2] = value;
    out[frame * 2 + 1] = value;
  }
  return out;
}

/** The text spoken by the service's engine, repeated after a pause to fill `seconds`, as a 44.1 kHz stereo WAV. */
export async function spokenWav(seconds: number): Promise<Buffer> {
  const engine = await EspeakEngine.load();
  const spoken = await engine.synthesizeSamples(speech, neutralProfile);
  const withPause = new Int16Array(spoken.length + Math.round(pauseSeconds * engineRate));
  withPause.set(spoken);
  return encodeWav(toFixtureFormat(withPause, Math.round(fakeMicrophoneRate * seconds)), fakeMicrophoneRate, 2);
}

/** The microphone's sound: 15 s of speech. */
export async function writeFakeMicrophoneWav(path: string = fakeMicrophonePath): Promise<void> {
  const wav = await spokenWav(fakeMicrophoneSeconds);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, wav);
}
