/**
 * How one voice speaks: the engine voice of its language, a variant (timbre), and prosody. Numbers are in
 * the engine's own units: pitch and range 0-99 (50 normal), rate in words per minute (175 normal), volume
 * 0-200 (100 normal).
 */
export interface VoiceProfile {
  engineVoice: string;
  variant: string;
  pitch: number;
  range: number;
  rate: number;
  volume: number;
  /**
   * A cloned voice's measured sample: its speech is shaped towards this pitch and spectral colour. Pitch and
   * range then act relative to 50: a style's raised pitch raises the sample's F0 as it would the engine's.
   */
  timbre?: MeasuredTimbre;
}

/** What a voice sample measured: its pitch and its long-term spectral colour. */
export interface MeasuredTimbre {
  /** Median fundamental frequency of the voiced frames, Hz. */
  f0Median: number;
  /** 10th and 90th percentiles of the fundamental frequency, Hz. */
  f0Low: number;
  f0High: number;
  /**
   * Long-term average spectrum in dB, one value per third-octave band of `spectrumBandCentres` (80 Hz to 8 kHz),
   * centred on 0 dB: the voice's colour, not its loudness.
   */
  spectrum: number[];
}

export interface SampleMeasure {
  durationSeconds: number;
  timbre: MeasuredTimbre;
}

/** The sample is not audio the service can read (or holds no voice to measure). */
export class UndecodableSampleError extends Error {}

/** The sample is longer than a conversion takes. */
export class SampleTooLongError extends Error {
  constructor(readonly limitSeconds: number) {
    super(`the sample is longer than ${limitSeconds} seconds`);
  }
}

export interface SampleMeasurer {
  /**
   * Decodes a WAV or MP3 sample and measures it; fails with `UndecodableSampleError`. The bytes may be handed
   * to another thread without a copy: do not use them afterwards.
   */
  measureSample(bytes: Uint8Array): Promise<SampleMeasure>;
}

export interface SpeechEngine {
  /** The text spoken with the profile, as a 22.05 kHz mono 16-bit WAV file. */
  synthesize(text: string, voice: VoiceProfile): Promise<Buffer>;
  /** Raw samples at the engine's rate, for callers that mix further. */
  synthesizeSamples(text: string, voice: VoiceProfile): Promise<Int16Array>;
}

/** The engine with the sound effects and voice conversion made on it: what generation asks for. */
export interface SoundEngine extends SpeechEngine {
  /** A sound effect for a text prompt, as a WAV file like the speech. */
  soundEffect(prompt: string): Promise<Buffer>;
  /**
   * A WAV or MP3 recording spoken again in the target's pitch and colour, as a mono WAV; fails with
   * `UndecodableSampleError` or `SampleTooLongError`. The bytes may be handed to another thread.
   */
  convertVoice(sample: Uint8Array, target: MeasuredTimbre): Promise<Buffer>;
}

export const neutralProfile: VoiceProfile = {
  engineVoice: 'en-us',
  variant: '',
  pitch: 50,
  range: 50,
  rate: 175,
  volume: 100,
};
