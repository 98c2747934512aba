import { UndecodableSampleError, type MeasuredTimbre, type SampleMeasure } from '../speech/speech_engine';
import { decodeSample, type MonoAudio } from './decode_sample';
import { quantile } from './filters';
import { trackPitch, voicedFrequencies } from './pitch';
import { longTermSpectrum } from './spectrum';

/** Less voice than this is too little to take a pitch from. */
export const minimumVoicedSeconds = 0.25;
/** The timbre is taken from the start of a long sample: a minute says all there is to say about a voice. */
const maximumMeasuredSeconds = 60;

/** Pitch and colour of a voice in mono audio; `UndecodableSampleError` when it holds too little voice. */
export function measureTimbre({ samples, sampleRate }: MonoAudio): MeasuredTimbre {
  const measured = samples.subarray(0, Math.round(maximumMeasuredSeconds * sampleRate));
  const track = trackPitch(measured, sampleRate);
  const voiced = voicedFrequencies(track);
  if (voiced.length * track.hopSeconds < minimumVoicedSeconds) {
    throw new UndecodableSampleError('the sample holds no voice to measure');
  }
  return {
    f0Median: quantile(voiced, 0.5),
    f0Low: quantile(voiced, 0.1),
    f0High: quantile(voiced, 0.9),
    spectrum: longTermSpectrum(measured, sampleRate),
  };
}

/** Decodes a WAV or MP3 sample and measures its length, pitch and colour. */
export async function measureSample(bytes: Uint8Array): Promise<SampleMeasure> {
  const audio = await decodeSample(bytes);
  return { durationSeconds: audio.samples.length / audio.sampleRate, timbre: measureTimbre(audio) };
}
