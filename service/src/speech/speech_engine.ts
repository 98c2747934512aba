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
}

export interface SpeechEngine {
  /** The text spoken with the profile, as a 22.05 kHz mono 16-bit WAV file. */
  synthesize(text: string, voice: VoiceProfile): Promise<Buffer>;
  /** Raw samples at the engine's rate, for callers that mix further. */
  synthesizeSamples(text: string, voice: VoiceProfile): Promise<Int16Array>;
}

/** The engine with the sound effects made on it: what generation asks for. */
export interface SoundEngine extends SpeechEngine {
  /** A sound effect for a text prompt, as a WAV file like the speech. */
  soundEffect(prompt: string): Promise<Buffer>;
}

export const neutralProfile: VoiceProfile = {
  engineVoice: 'en-us',
  variant: '',
  pitch: 50,
  range: 50,
  rate: 175,
  volume: 100,
};
