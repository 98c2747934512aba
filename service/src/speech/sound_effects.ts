/*
 * Turns a text prompt into a WAV file. The lower-cased prompt seeds one noise generator and is
 * tested against two tables; each match adds a layer of samples, either computed here or spoken by
 * the engine and echoed. When nothing matches, the prompt itself is spoken over a noise bed. The
 * layers are then summed to the length of the longest, normalised, faded and encoded.
 */
import type { SoundEngine, SpeechEngine, VoiceProfile } from './speech_engine';
import { neutralProfile } from './speech_engine';
import { toFloat } from './timbre_voice';
import { convertSample } from './voice_conversion';
import { encodeWav, sampleRate } from './wav';

/**
 * Sound effects from a text prompt, made from simple DSP: filtered noise, tones, envelopes and echoes, plus
 * the speech engine for the sounds a voice makes best (barks, laughter, roars). The prompt's words choose the
 * recipes ("waves", "thunder", "dog"...); several can sound together. A prompt that names none is spoken
 * slowly by the engine over a soft noise bed with an echo, so every prompt gives audible sound.
 */

type Samples = Float32Array;

/** A deterministic generator, seeded by the prompt: the same prompt gives the same sound. */
function randomFrom(seedText: string): () => number {
  // An FNV-1a style hash folds the prompt into 32 bits. `Math.imul` keeps the product in 32-bit
  // integers, where a plain `*` would lose the low bits.
  let seed = 2166136261;
  for (const char of seedText) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507) ^ Math.imul(seed ^ (seed >>> 13), 3266489909);
    // `>>>= 0` makes the state unsigned before scaling: 0 gives -1, 2147483648 gives 0, and the
    // result stays below 1.
    return ((seed >>>= 0) / 4294967296) * 2 - 1;
  };
}

const seconds = (s: number) => Math.round(s * sampleRate);

function lowpass(input: Samples, cutoffHz: (i: number) => number): Samples {
  const out = new Float32Array(input.length);
  let state = 0;
  for (let i = 0; i < input.length; i++) {
    // One-pole filter: the output moves by the fraction `alpha` towards the input. At 22,050 Hz a
    // cutoff of 600 Hz gives about 0.16. The cutoff is asked for at each sample, which lets the
    // wind recipe sweep between 50 and 550 Hz.
    const alpha = 1 - Math.exp((-2 * Math.PI * cutoffHz(i)) / sampleRate);
    state += alpha * ((input[i] ?? 0) - state);
    out[i] = state;
  }
  return out;
}

function noise(length: number, random: () => number): Samples {
  return Float32Array.from({ length }, () => random());
}

/** Short decaying bursts of filtered noise or tone at the given times. */
function bursts(length: number, times: number[], make: (t: number, random: () => number) => number, decay: number, random: () => number): Samples {
  const out = new Float32Array(length);
  for (const start of times.map(seconds)) {
    // After five decay times the envelope is down to about 0.7 %, so the burst is cut there.
    // Overlapping bursts add up: the fireworks at 0.2 s and 0.9 s last 1.25 s each.
    for (let i = 0; i < seconds(decay * 5) && start + i < length; i++) {
      out[start + i] = (out[start + i] ?? 0) + make(i / sampleRate, random) * Math.exp(-i / sampleRate / decay);
    }
  }
  return out;
}

function tone(length: number, frequency: (t: number) => number, shape: (phase: number) => number = Math.sin): Samples {
  const out = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    // Phase is summed step by step, not computed as frequency times time, so the engine's rise
    // from 45 to 115 Hz bends the pitch without jumps in the waveform.
    phase += (2 * Math.PI * frequency(i / sampleRate)) / sampleRate;
    out[i] = shape(phase);
  }
  return out;
}

/**
 * Rises from -1 at phase 0 through 0 at π to just under 1 before 2π. The phase must not be
 * negative, as `%` keeps its sign.
 */
const saw = (phase: number) => ((phase / Math.PI) % 2) - 1;
const evenly = (count: number, every: number, offset = 0) => Array.from({ length: count }, (_, i) => offset + i * every);

type Recipe = (random: () => number) => Samples;

/**
 * The patterns match inside longer words, so "raining" picks the rain recipe. Matching recipes
 * draw from one generator in table order, so reordering entries changes the noise of prompts that
 * match several. Keep the patterns free of the `g` flag, which would make `test` remember its
 * position between prompts.
 */
const recipes: Array<{ words: RegExp; make: Recipe }> = [
  { words: /wave|ocean|sea|surf/, make: (r) => { const n = lowpass(noise(seconds(6), r), () => 600); return n.map((v, i) => v * 2.5 * (0.35 + 0.65 * Math.sin((Math.PI * i) / seconds(3)) ** 2)); } },
  { words: /wind|storm|breeze|howl/, make: (r) => lowpass(noise(seconds(5), r), (i) => 300 + 250 * Math.sin(i / seconds(0.7))).map((v) => v * 3) },
  { words: /rain|shower/, make: (r) => lowpass(noise(seconds(5), r), () => 3000).map((v) => v * 0.5) },
  { words: /thunder|rumbl/, make: (r) => lowpass(noise(seconds(4), r), () => 120).map((v, i) => v * 9 * Math.exp(-i / seconds(1.2)) * (i < seconds(0.05) ? i / seconds(0.05) : 1)) },
  { words: /firework|explo|bang/, make: (r) => bursts(seconds(4), [0.2, 0.9, 1.4, 2.3, 2.6], (_t, rr) => rr(), 0.25, r) },
  { words: /clock|tick/, make: (r) => bursts(seconds(4), evenly(8, 0.5), (t) => Math.sin(2 * Math.PI * (t < 0.003 ? 2500 : 1800) * t), 0.006, r) },
  { words: /footstep|walk|gravel/, make: (r) => lowpass(bursts(seconds(4), evenly(7, 0.55, 0.1), (_t, rr) => rr(), 0.05, r), () => 1500).map((v) => v * 2) },
  { words: /glass|shatter|break/, make: (r) => { const ring = bursts(seconds(2), [0.05, 0.12, 0.2, 0.31], (t) => Math.sin(2 * Math.PI * 3100 * t) + Math.sin(2 * Math.PI * 4700 * t), 0.08, r); const crash = bursts(seconds(2), [0.05], (_t, rr) => rr(), 0.15, r); return ring.map((v, i) => 0.4 * v + 0.6 * (crash[i] ?? 0)); } },
  { words: /helicopter|rotor/, make: (r) => lowpass(noise(seconds(4), r), () => 400).map((v, i) => v * 3 * (0.3 + 0.7 * Math.max(0, Math.sin((2 * Math.PI * 11 * i) / sampleRate)))) },
  { words: /car|engine|motor|rev/, make: () => tone(seconds(4), (t) => 45 + 70 * Math.min(1, t / 2.5), saw).map((v) => v * 0.5) },
  { words: /train|horn/, make: () => { const chord = [311, 370, 440].map((f) => tone(seconds(2.5), (t) => f * (1 + 0.004 * Math.sin(2 * Math.PI * 5 * t)), saw)); return chord[0]!.map((_v, i) => (chord.reduce((sum, part) => sum + (part[i] ?? 0), 0) / 3) * 0.6 * Math.min(1, i / seconds(0.08))); } },
  { words: /bird|chirp|tweet/, make: (r) => bursts(seconds(3), evenly(9, 0.3, 0.1), (t) => Math.sin(2 * Math.PI * (2800 + 9000 * t) * t), 0.03, r) },
];

/** Sounds a voice makes better than noise does: the engine says them with a fitting profile. */
const vocalSounds: Array<{ words: RegExp; text: string; profile: Partial<VoiceProfile> }> = [
  { words: /dog|bark|woof/, text: 'Woof! Woof! Woof!', profile: { pitch: 70, range: 80, rate: 220, variant: 'm3' } },
  { words: /laugh|giggl/, text: 'Ha ha ha ha! Hee hee hee!', profile: { pitch: 90, range: 90, rate: 200, variant: 'f4' } },
  { words: /lion|roar|tiger|growl/, text: 'Rrrraaaaoooorrr!', profile: { pitch: 0, range: 20, rate: 90, variant: 'm7' } },
  { words: /cat|meow/, text: 'Meeoow. Meow.', profile: { pitch: 95, range: 90, rate: 140, variant: 'f2' } },
];

function echo(input: Samples, delaySeconds: number, feedback: number): Samples {
  const delay = seconds(delaySeconds);
  const out = new Float32Array(input.length + delay * 3);
  out.set(input);
  // Reads back from `out`, not `input`, so echoes are echoed again: a feedback of 0.25 gives 0.25,
  // 0.0625, 0.0156. The three extra delays of length leave room for that tail.
  for (let i = delay; i < out.length; i++) out[i] = (out[i] ?? 0) + (out[i - delay] ?? 0) * feedback;
  return out;
}

/**
 * Needs at least one layer, because the maximum of no lengths is -Infinity and cannot size an
 * array. Sums may go beyond 1; `finish` scales them afterwards.
 */
function mix(layers: Samples[]): Samples {
  const out = new Float32Array(Math.max(...layers.map((layer) => layer.length)));
  for (const layer of layers) for (let i = 0; i < layer.length; i++) out[i] = (out[i] ?? 0) + (layer[i] ?? 0);
  return out;
}

/** Peak-normalised to 0.8 of full scale with 10 ms fades, as 16-bit samples. */
function finish(samples: Samples): Int16Array {
  // A silent mix has a peak of 0 and is divided by 1 instead.
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  const fade = seconds(0.01);
  return Int16Array.from(samples, (v, i) => {
    // The lowest of the three wins: 0 at the first and last sample, 1 once both ends are a full
    // fade away. As it never exceeds 1, the loudest result is 26214, within 16 bits.
    const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade);
    return Math.round((v / peak) * 0.8 * edge * 32767);
  });
}

export async function synthesizeSoundEffect(prompt: string, engine: SpeechEngine): Promise<Buffer> {
  const words = prompt.toLowerCase();
  const random = randomFrom(words);
  const layers = recipes.filter((recipe) => recipe.words.test(words)).map((recipe) => recipe.make(random));
  for (const sound of vocalSounds.filter((vocal) => vocal.words.test(words))) {
    // The sound's own settings come last in the spread so that they override the neutral ones.
    const spoken = await engine.synthesizeSamples(sound.text, { ...neutralProfile, ...sound.profile });
    layers.push(echo(toFloat(spoken), 0.12, 0.25));
  }
  // Guarantees `mix` a layer. The engine gets the prompt with its original capitals; only matching
  // and seeding use the lower-cased form.
  if (layers.length === 0) {
    const spoken = await engine.synthesizeSamples(prompt, { ...neutralProfile, rate: 120, range: 70 });
    const voice = echo(toFloat(spoken), 0.25, 0.35);
    // The noise takes its length from the echoed voice, so it also lies under the echo's tail.
    layers.push(voice, lowpass(noise(voice.length, random), () => 500).map((v) => v * 0.15));
  }
  return encodeWav(finish(mix(layers)));
}

/** An engine that makes its sound effects and conversions on the calling thread (the worker pool makes them in its workers). */
export function withSoundEffects(engine: SpeechEngine): SoundEngine {
  return {
    synthesize: (text, voice) => engine.synthesize(text, voice),
    synthesizeSamples: (text, voice) => engine.synthesizeSamples(text, voice),
    soundEffect: (prompt) => synthesizeSoundEffect(prompt, engine),
    convertVoice: (sample, target) => convertSample(sample, target),
  };
}
