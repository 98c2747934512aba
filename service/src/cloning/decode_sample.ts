import decode from 'audio-decode';
import { UndecodableSampleError } from '../speech/speech_engine';

/** A sample as one channel of floats in -1..1. */
export interface MonoAudio {
  samples: Float32Array;
  sampleRate: number;
}

type SampleFormat = 'wav' | 'mp3';

/** Only the two formats samples are recorded or uploaded in; every other decoder stays out of reach. */
export function sampleFormat(bytes: Uint8Array): SampleFormat | undefined {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return 'wav';
  if (bytes.length >= 3 && text(0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame header: eleven sync bits, then a layer other than "reserved".
  if (bytes.length >= 2 && bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0 && ((bytes[1] ?? 0) & 0x06) !== 0) return 'mp3';
  return undefined;
}

/** The channels averaged into one. */
function downmix(channels: Float32Array[]): Float32Array {
  const [first] = channels;
  if (!first) return new Float32Array(0);
  if (channels.length === 1) return first;
  const mono = new Float32Array(first.length);
  for (const channel of channels) for (let i = 0; i < mono.length; i++) mono[i]! += (channel[i] ?? 0) / channels.length;
  return mono;
}

/** Decodes a WAV or MP3 sample to mono; anything else, or a file that breaks off, is an `UndecodableSampleError`. */
export async function decodeSample(bytes: Uint8Array): Promise<MonoAudio> {
  const format = sampleFormat(bytes);
  if (!format) throw new UndecodableSampleError('the sample is neither a WAV nor an MP3 file');
  let decoded: { channelData: Float32Array[]; sampleRate: number };
  try {
    decoded = await decode(bytes);
  } catch {
    throw new UndecodableSampleError(`the sample could not be decoded as ${format.toUpperCase()}`);
  }
  const samples = downmix(decoded.channelData);
  if (samples.length === 0 || !(decoded.sampleRate >= 8000)) {
    throw new UndecodableSampleError('the sample holds no audio');
  }
  return { samples, sampleRate: decoded.sampleRate };
}
