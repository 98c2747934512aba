import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeWav } from '../../../service/src/speech/wav';
import { fakeMicrophoneRate, spokenWav } from './fake_microphone';
import { wavSamples } from './media_probe';

/** Beside the other sample files, in the test output folder. */
const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../../../test-results/samples');

/** How loud the added hiss is, of full scale. */
const noiseLevel = 0.06;
/** At the end the speech stops and only the hiss goes on, so that what a model leaves of it can be measured. */
export const noiseOnlySeconds = 1.5;

/** A fixed sequence of uniform values in −1..1, so that every run makes the same file. */
function* hiss(seed = 12345): Generator<number> {
  let state = seed;
  for (;;) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    yield (state / 0xffffffff) * 2 - 1;
  }
}

/**
 * Writes `seconds` of our speech under steady hiss, then hiss alone, as a 44.1 kHz stereo WAV whose name has a
 * blank; answers its path.
 */
export async function writeNoisyWav(name: string, seconds: number): Promise<string> {
  const { samples } = wavSamples(await spokenWav(seconds));
  const tail = Math.round(noiseOnlySeconds * fakeMicrophoneRate) * 2;
  const noise = hiss();
  const mixed = new Int16Array(samples.length + tail);
  for (let i = 0; i < mixed.length; i++) {
    const value = (samples[i] ?? 0) + noiseLevel * noise.next().value!;
    mixed[i] = Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
  }
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, encodeWav(mixed, fakeMicrophoneRate, 2));
  return path;
}

/** The root mean square of the last `seconds` of a 16-bit WAV, over all its channels. */
export function tailLoudness(bytes: Uint8Array, seconds: number, rate: number): number {
  const { channels, samples } = wavSamples(bytes);
  const count = Math.min(samples.length, Math.round(seconds * rate) * channels);
  let sum = 0;
  for (let i = samples.length - count; i < samples.length; i++) sum += samples[i]! ** 2;
  return Math.sqrt(sum / count);
}
