import type { VoiceProfile } from './speech_engine';

/** Changes to a profile, each as a factor (rate, volume) or an offset in engine units (pitch, range). */
interface ProsodyShift {
  rateFactor?: number;
  pitch?: number;
  range?: number;
  volumeFactor?: number;
  variant?: string;
}

/** The speaking styles and emotions the pickers send, as the engine can render them. */
const styleShifts: Record<string, ProsodyShift> = {
  cheerful: { pitch: 8, range: 20, rateFactor: 1.08 },
  sad: { pitch: -10, range: -25, rateFactor: 0.82, volumeFactor: 0.8 },
  angry: { pitch: 4, range: 15, rateFactor: 1.1, volumeFactor: 1.35 },
  excited: { pitch: 12, range: 30, rateFactor: 1.15, volumeFactor: 1.15 },
  chat: { range: 5, rateFactor: 1.03 },
  fearful: { pitch: 10, range: -10, rateFactor: 1.12, volumeFactor: 0.85 },
  friendly: { pitch: 5, range: 12 },
  serious: { pitch: -6, range: -15, rateFactor: 0.94 },
  whispering: { variant: 'whisper', volumeFactor: 1.2, rateFactor: 0.92 },
  disgruntled: { pitch: -4, range: -10, rateFactor: 0.95, volumeFactor: 1.1 },
  hopeful: { pitch: 6, range: 15 },
  calm: { pitch: -3, range: -12, rateFactor: 0.9, volumeFactor: 0.9 },
  terrified: { pitch: 16, range: 25, rateFactor: 1.2 },
  shouting: { pitch: 10, range: 10, volumeFactor: 1.6 },
  unfriendly: { pitch: -5, range: -18, rateFactor: 1.02 },
  empathetic: { pitch: -2, range: 8, rateFactor: 0.9, volumeFactor: 0.9 },
  newscast: { range: -5, rateFactor: 1.05 },
  'newscast-casual': { range: 5, rateFactor: 1.05 },
  'newscast-formal': { range: -10, rateFactor: 1.02 },
  'narration-professional': { range: -5, rateFactor: 0.95 },
  embarrassed: { pitch: 3, range: -10, rateFactor: 0.95, volumeFactor: 0.8 },
  customerservice: { pitch: 4, range: 10 },
};

/** What one step of an emotion slider away from "Normal" (2) does. */
const emotionSteps: Record<string, ProsodyShift> = {
  Anger: { rateFactor: 1.05, range: 4, volumeFactor: 1.12 },
  Curiosity: { pitch: 3, range: 8 },
  Positivity: { pitch: 4, range: 6, rateFactor: 1.02 },
  Surprise: { pitch: 6, range: 10 },
  Sadness: { pitch: -4, range: -8, rateFactor: 0.95, volumeFactor: 0.92 },
};

export interface ProsodyRequest {
  /** 0 to 4, 2 = normal; each step doubles or halves the pace by a factor of the square root of 2. */
  speed?: number;
  /** Emotion name to slider value 0-4, 2 = neutral. */
  emotions?: Record<string, number>;
  /** Style keys ("cheerful", "whispering"...); unknown and empty keys change nothing. */
  styles?: readonly string[];
}

function apply(profile: VoiceProfile, shift: ProsodyShift, times = 1): VoiceProfile {
  return {
    ...profile,
    variant: shift.variant ?? profile.variant,
    pitch: profile.pitch + (shift.pitch ?? 0) * times,
    range: profile.range + (shift.range ?? 0) * times,
    rate: profile.rate * (shift.rateFactor ?? 1) ** times,
    volume: profile.volume * (shift.volumeFactor ?? 1) ** times,
  };
}

const bounded = (value: number, low: number, high: number) => Math.round(Math.min(high, Math.max(low, value)));

/** The voice's own profile shaped by the request's speed, emotions and style, kept inside the engine's limits. */
export function shapeProfile(base: VoiceProfile, request: ProsodyRequest): VoiceProfile {
  let profile = base;
  for (const style of new Set(request.styles ?? [])) {
    const shift = styleShifts[style];
    if (shift) profile = apply(profile, shift);
  }
  for (const [name, value] of Object.entries(request.emotions ?? {})) {
    const step = emotionSteps[name];
    if (step) profile = apply(profile, step, Math.min(4, Math.max(0, value)) - 2);
  }
  const speed = Math.min(4, Math.max(0, request.speed ?? 2));
  profile = { ...profile, rate: profile.rate * Math.SQRT2 ** (speed - 2) };
  return {
    ...profile,
    pitch: bounded(profile.pitch, 0, 99),
    range: bounded(profile.range, 0, 99),
    rate: bounded(profile.rate, 80, 450),
    volume: bounded(profile.volume, 10, 200),
  };
}
