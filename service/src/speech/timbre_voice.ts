import { equalise, equaliserGains } from '../cloning/equaliser';
import { quantile } from '../cloning/filters';
import { measureTimbre } from '../cloning/measure_sample';
import { trackPitch, voicedFrequencies } from '../cloning/pitch';
import { shiftPitch } from '../cloning/psola';
import { longTermSpectrum, spectrumBandCentres } from '../cloning/spectrum';
import type { MeasuredTimbre, VoiceProfile } from './speech_engine';
import { neutralProfile } from './speech_engine';
import { sampleRate } from './wav';

/** The engine's raw speech for a profile without a timbre. */
export type PlainSpeech = (text: string, voice: VoiceProfile) => Int16Array;

/** What one engine voice measured at one pitch setting (range 50, normal rate). */
export interface CalibrationPoint {
  pitch: number;
  f0Median: number;
  /** Semitones between the 10th and 90th percentiles of its F0. */
  spreadSemitones: number;
  spectrum: number[];
}

/** The pitch settings each engine voice is measured at; between them its answers are interpolated. */
const calibrationPitches = [0, 25, 50, 75, 99];
/** Below this mismatch of the median F0 the engine's own pitch is left as it is. */
const pitchTolerance = 0.02;
/** PSOLA beyond this factor either way sounds more like a machine than like the sample. */
const maxShift = 2.5;

// Long enough for a stable median and spectrum, with most of the language's sounds.
const calibrationTexts: Record<string, string> = {
  cmn: '今天早上我们一起去公园散步，看见很多人在跑步、跳舞和唱歌。天气非常好，大家都很开心。',
  yue: '今日朝早我哋一齊去公園散步，見到好多人喺度跑步、跳舞同埋唱歌。天氣好好，大家都好開心。',
  ja: 'きょうは あさから いい てんきで、みんなで こうえんを さんぽしました。とりが うたい、こどもが はしって いました。',
};
const defaultCalibrationText =
  'The quick brown fox jumps over the lazy dog. She sells sea shells by the sea shore, while five wizards ' +
  'judge the boxing match. How much would you pay for a really good view of the harbour?';

const semitones = (high: number, low: number) => 12 * Math.log2(high / low);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** y at x, linearly between the points (sorted by x), held level beyond them. */
function interpolate(points: Array<[number, number]>, x: number): number {
  const sorted = [...points].sort((a, b) => a[0] - b[0]);
  const first = sorted[0]!;
  const last = sorted.at(-1)!;
  if (x <= first[0]) return first[1];
  if (x >= last[0]) return last[1];
  const upper = sorted.findIndex(([at]) => at >= x);
  const [x0, y0] = sorted[upper - 1]!;
  const [x1, y1] = sorted[upper]!;
  return x1 === x0 ? y0 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}

export function toFloat(samples: Int16Array): Float32Array {
  return Float32Array.from(samples, (v) => v / 32768);
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** Back to 16-bit at the level the speech had before it was shaped, scaled down where a peak would clip. */
export function toInt16AtLevel(samples: Float32Array, level: number): Int16Array {
  const own = rms(samples);
  let gain = own > 0 ? level / own : 1;
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  if (peak * gain > 0.97) gain = 0.97 / peak;
  return Int16Array.from(samples, (v) => Math.round(v * gain * 32767));
}

/**
 * The speech with its median F0 moved to `targetF0` by PSOLA, which keeps the formants where they were, and
 * its timing as it was. Speech already within the tolerance, or with no voiced frame, is answered as it is.
 */
export function shiftToMedianPitch(speech: Float32Array, rate: number, targetF0: number): Float32Array {
  const track = trackPitch(speech, rate);
  const achieved = quantile(voicedFrequencies(track), 0.5);
  const ratio = clamp(targetF0 / achieved, 1 / maxShift, maxShift);
  if (!(achieved > 0) || !(targetF0 > 0) || Math.abs(ratio - 1) <= pitchTolerance) return speech;
  return shiftPitch(speech, rate, track, ratio);
}

/**
 * Speech shaped towards a measured sample: the engine's pitch setting chosen from what it measured at each
 * setting, the intonation range scaled to the sample's F0 spread, the remaining difference of median F0 (all
 * of it, where the sample lies outside what the engine reaches) moved by PSOLA, and the output equalised so
 * its long-term spectrum follows the sample's. Each engine voice is measured once per thread, on first use.
 */
export class TimbreVoices {
  private readonly calibrations = new Map<string, CalibrationPoint[]>();

  constructor(private readonly speakPlain: PlainSpeech) {}

  /** The engine voice (with its variant) as measured at each pitch setting. */
  calibration(engineVoice: string, variant: string): CalibrationPoint[] {
    const key = `${engineVoice}+${variant}`;
    let points = this.calibrations.get(key);
    if (!points) {
      const text = calibrationTexts[engineVoice] ?? defaultCalibrationText;
      points = calibrationPitches.map((pitch) => {
        const spoken = this.speakPlain(text, { ...neutralProfile, engineVoice, variant, pitch });
        const timbre = measureTimbre({ samples: toFloat(spoken), sampleRate });
        return { pitch, f0Median: timbre.f0Median, spreadSemitones: semitones(timbre.f0High, timbre.f0Low), spectrum: timbre.spectrum };
      });
      this.calibrations.set(key, points);
    }
    return points;
  }

  /** `voice.engineVoice` is the one the text is spoken with; its pitch and range offsets from 50 shift the sample's. */
  speak(text: string, voice: VoiceProfile, timbre: MeasuredTimbre): Int16Array {
    const points = this.calibration(voice.engineVoice, voice.variant);
    const f0At = (pitch: number) => interpolate(points.map((point) => [point.pitch, point.f0Median]), pitch);
    // A timbre without a usable pitch keeps the profile's own.
    const target = timbre.f0Median > 0 ? timbre.f0Median * (f0At(voice.pitch) / f0At(neutralProfile.pitch)) : f0At(voice.pitch);
    const pitch = Math.round(clamp(interpolate(points.map((point) => [point.f0Median, point.pitch]), target), 0, 99));
    const engineSpread = interpolate(points.map((point) => [point.pitch, point.spreadSemitones]), pitch);
    const sampleSpread = semitones(timbre.f0High, timbre.f0Low);
    const range = engineSpread > 0 && sampleSpread >= 0 ? Math.round(clamp((voice.range * sampleSpread) / engineSpread, 0, 99)) : voice.range;
    const spoken = toFloat(this.speakPlain(text, { ...voice, pitch, range }));
    const level = rms(spoken);

    let shaped = shiftToMedianPitch(spoken, sampleRate, target);

    if (timbre.spectrum.length === spectrumBandCentres.length) {
      let engineSpectrum = spectrumBandCentres.map((_, band) => interpolate(points.map((point) => [point.pitch, point.spectrum[band]!]), pitch));
      if (shaped !== spoken) {
        // Harmonics spaced wider or closer change the long-term spectrum too: the change, measured on this
        // utterance before and after the shift, moves the engine voice's spectrum with it.
        const [before, after] = [longTermSpectrum(spoken, sampleRate), longTermSpectrum(shaped, sampleRate)];
        engineSpectrum = engineSpectrum.map((level, band) => level + after[band]! - before[band]!);
      }
      shaped = equalise(shaped, sampleRate, equaliserGains(timbre.spectrum, engineSpectrum));
    }
    return toInt16AtLevel(shaped, level);
  }
}
