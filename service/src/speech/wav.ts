import { endianness } from 'node:os';

/** The engine's native format, kept end to end so that no resampling happens anywhere. */
export const sampleRate = 22050;

const littleEndian = endianness() === 'LE';

/** A 16-bit PCM WAV file; several channels come interleaved. */
export function encodeWav(samples: Int16Array, rate: number = sampleRate, channels = 1): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2 * channels, 28);
  wav.writeUInt16LE(2 * channels, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  // The samples' own bytes are the file's on a little-endian machine: one copy instead of a write per sample.
  if (littleEndian) wav.set(new Uint8Array(samples.buffer, samples.byteOffset, dataBytes), 44);
  else for (let i = 0; i < samples.length; i++) wav.writeInt16LE(samples[i] ?? 0, 44 + i * 2);
  return wav;
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  samples: Int16Array;
  durationSeconds: number;
}

/** Reads back what encodeWav writes; throws on anything else. */
export function decodeWav(wav: Buffer): WavInfo {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  const channels = wav.readUInt16LE(22);
  const rate = wav.readUInt32LE(24);
  const bitsPerSample = wav.readUInt16LE(34);
  const dataBytes = wav.readUInt32LE(40);
  if (wav.toString('ascii', 36, 40) !== 'data' || 44 + dataBytes !== wav.length) throw new Error('bad WAV data chunk');
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + i * 2);
  return { sampleRate: rate, channels, bitsPerSample, samples, durationSeconds: samples.length / rate };
}
