/*
 * Checks the WAV duration reader on files built byte by byte in memory, so the expected seconds
 * follow from the stated sizes and one fixed byte rate. The first table holds headers that give a
 * length, the second bytes that must give null.
 */
import { describe, expect, it } from 'vitest';
import { wavDurationSeconds } from './audio_duration';

/** RIFF chunks after the "WAVE" tag: a 44.1 kHz stereo 16-bit format, then the given chunks. */
function wavFile(chunks: { id: string; size: number; length: number }[]): Uint8Array {
  const parts: number[] = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WAVE'].map((c) => c.charCodeAt(0)));
  const push32 = (value: number) => parts.push(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24);
  // The stated size and the real body are separate, so a header can claim more than the file
  // holds. An odd size needs its pad byte in the body: LIST says 3 and brings 4.
  const chunk = (id: string, size: number, body: ArrayLike<number>) => {
    parts.push(...[...id].map((c) => c.charCodeAt(0)));
    push32(size);
    for (let i = 0; i < body.length; i++) parts.push(body[i]!);
  };
  const format = new Uint8Array(16);
  new DataView(format.buffer).setUint16(0, 1, true);
  new DataView(format.buffer).setUint16(2, 2, true);
  new DataView(format.buffer).setUint32(4, 44_100, true);
  // Bytes per second: 44,100 frames × 2 channels × 2 bytes. The reader divides by this field
  // alone.
  new DataView(format.buffer).setUint32(8, 176_400, true);
  chunk('fmt ', 16, format);
  for (const { id, size, length } of chunks) chunk(id, size, new Uint8Array(length));
  return new Uint8Array(parts);
}

describe('wavDurationSeconds', () => {
  // The cut file counts only what is there: 17,640 / 176,400 = 0.1 s.
  it.each([
    ['a plain data chunk', wavFile([{ id: 'data', size: 176_400, length: 176_400 }]), 1],
    ['a chunk before the data', wavFile([{ id: 'LIST', size: 3, length: 4 }, { id: 'data', size: 88_200, length: 88_200 }]), 0.5],
    ['a streamed file without its length', wavFile([{ id: 'data', size: 0xffffffff, length: 44_100 }]), 0.25],
    ['a data length beyond a cut file', wavFile([{ id: 'data', size: 176_400, length: 17_640 }]), 0.1],
  ])('reads %s', (_case, bytes, seconds) => {
    expect(wavDurationSeconds(bytes)).toBeCloseTo(seconds, 6);
  });

  it.each([
    ['an MP3', new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a WAV without data', wavFile([])],
    ['a few bytes', new Uint8Array([0x52, 0x49])],
  ])('answers null for %s', (_case, bytes) => {
    expect(wavDurationSeconds(bytes)).toBeNull();
  });
});
