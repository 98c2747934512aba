// Voice-like test signals with known pitch: a glottal pulse train through two formant resonators.

/** A deterministic generator in -1..1, so fixtures are the same on every run. */
export function seededRandom(seed = 1): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state / 2147483647) * 2 - 1;
  };
}

export interface VoiceShape {
  sampleRate: number;
  seconds: number;
  /** F0 in Hz at a time in seconds. */
  f0: (t: number) => number;
  /** Each period's length varies at random by up to this share. */
  jitter?: number;
  formantsHz?: readonly number[];
}

/** Two-pole resonance at `hz`, run over the signal in place. */
function resonate(signal: Float32Array, sampleRate: number, hz: number, bandwidthHz: number): void {
  const r = Math.exp((-Math.PI * bandwidthHz) / sampleRate);
  const a1 = 2 * r * Math.cos((2 * Math.PI * hz) / sampleRate);
  const a2 = -r * r;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < signal.length; i++) {
    const y = signal[i]! * (1 - r) + a1 * y1 + a2 * y2;
    y2 = y1;
    y1 = y;
    signal[i] = y;
  }
}

/** A vowel-like tone, peak-normalised to half of full scale. */
export function syntheticVoice({ sampleRate, seconds, f0, jitter = 0, formantsHz = [700, 1200, 2600] }: VoiceShape): Float32Array {
  const random = seededRandom(7);
  const signal = new Float32Array(Math.round(seconds * sampleRate));
  for (let at = 0; at < signal.length; ) {
    signal[Math.floor(at)] = 1;
    at += (sampleRate / f0(at / sampleRate)) * (1 + jitter * random());
  }
  for (const formant of formantsHz) resonate(signal, sampleRate, formant, 80 + formant * 0.05);
  const peak = signal.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  return signal.map((v) => (v / peak) * 0.5);
}

/** A 16-bit PCM WAV file of the channels (all of one length). */
export function wavFile(channels: Float32Array[], sampleRate: number): Uint8Array {
  const frames = channels[0]?.length ?? 0;
  const bytes = new Uint8Array(44 + frames * channels.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * channels.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels.length, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels.length * 2, true);
  view.setUint16(32, channels.length * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * channels.length * 2, true);
  for (let i = 0; i < frames; i++) {
    channels.forEach((channel, c) => {
      const value = Math.max(-1, Math.min(1, channel[i] ?? 0));
      view.setInt16(44 + (i * channels.length + c) * 2, Math.round(value * 32767), true);
    });
  }
  return bytes;
}
