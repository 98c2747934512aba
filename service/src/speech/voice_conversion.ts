import { decodeSample, type MonoAudio } from '../cloning/decode_sample';
import { equalise, equaliserGains } from '../cloning/equaliser';
import { longTermSpectrum, spectrumBandCentres } from '../cloning/spectrum';
import { SampleTooLongError, type MeasuredTimbre } from './speech_engine';
import { rms, shiftToMedianPitch, toInt16AtLevel } from './timbre_voice';
import { encodeWav } from './wav';

/** Twice the app's own limit on a sample: enough for any it sends, and a bound on the work one request makes. */
export const maxConversionSeconds = 240;

/**
 * A recording spoken again in another voice: its median F0 moved to the target's (formants kept, timing kept),
 * then its long-term spectrum equalised towards the target's colour. Same length and rate as the recording.
 */
export function convertVoice(audio: MonoAudio, target: MeasuredTimbre): Int16Array {
  const level = rms(audio.samples);
  let converted = shiftToMedianPitch(audio.samples, audio.sampleRate, target.f0Median);
  if (target.spectrum.length === spectrumBandCentres.length) {
    const own = longTermSpectrum(converted, audio.sampleRate);
    converted = equalise(converted, audio.sampleRate, equaliserGains(target.spectrum, own));
  }
  return toInt16AtLevel(converted, level);
}

/** A WAV or MP3 sample converted into the target voice, as a mono WAV at the sample's rate. */
export async function convertSample(bytes: Uint8Array, target: MeasuredTimbre): Promise<Buffer> {
  const audio = await decodeSample(bytes);
  if (audio.samples.length > maxConversionSeconds * audio.sampleRate) throw new SampleTooLongError(maxConversionSeconds);
  return encodeWav(convertVoice(audio, target), audio.sampleRate);
}
