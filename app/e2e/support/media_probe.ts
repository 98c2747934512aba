/** Reads the durations that players go by from the headers of downloaded files. */

/** Seconds of PCM audio in a RIFF/WAVE file: the data chunk's length over the format's byte rate. */
export function wavDurationSeconds(bytes: Uint8Array): number {
  // The view starts at the array's own offset: a Buffer may be a slice of a larger ArrayBuffer,
  // and offset 0 would then read foreign bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a WAV file');
  let byteRate = 0;
  // Chunks begin after the 12-byte RIFF header. The step is left to the end of the body, since it
  // depends on each chunk's size.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') byteRate = view.getUint32(at + 16, true);
    if (id === 'data') {
      if (byteRate === 0) throw new Error('WAV data before its format');
      // The size is capped at the bytes present, so a cut-off file counts only what it holds. At
      // 176,400 bytes per second, 2,646,000 bytes give 15 s.
      return Math.min(size, bytes.length - at - 8) / byteRate;
    }
    // Chunks are padded to an even length that the size leaves out: a size of 5 moves on by 8 + 5
    // + 1 = 14.
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * Walks sibling boxes between `from` and `to` without descending; `start` and `end` enclose the
 * payload, past the header. Unlike WAV, MP4 numbers are big-endian, DataView's default.
 */
function* boxes(bytes: Uint8Array, from: number, to: number): Generator<Box> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = from; at + 8 <= to; ) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    let header = 8;
    // Size 1 means a 64-bit size follows the type; size 0 means the box runs to the end of its
    // range.
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    // A size below the header's could keep `at` from passing this box's header; a 64-bit size of 0
    // would loop forever.
    if (size < header) throw new Error(`broken MP4 box ${type}`);
    yield { type, start: at + header, end: Math.min(at + size, to) };
    at += size;
  }
}

/**
 * Finds direct children only, so deeper boxes are reached one level at a time; no match gives an
 * empty array.
 */
function child(bytes: Uint8Array, parent: Box, type: string): Box[] {
  return [...boxes(bytes, parent.start, parent.end)].filter((box) => box.type === type);
}

/** Duration in seconds from a "mvhd" or "mdhd" box: version 0 has 32-bit times, version 1 64-bit. */
function headerDuration(bytes: Uint8Array, box: Box): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = bytes[box.start];
  // Version 1's two 64-bit dates push the timescale from offset 12 to 20 and the duration to 24. A
  // duration of 15,000 at timescale 1,000 is 15 s.
  if (version === 1) return Number(view.getBigUint64(box.start + 24)) / view.getUint32(box.start + 20);
  return view.getUint32(box.start + 16) / view.getUint32(box.start + 12);
}

export interface Mp4Probe {
  /** The movie's duration, seconds. */
  duration: number;
  /** Each track's handler ("vide", "soun") with its own duration. */
  tracks: { handler: string; duration: number }[];
}

export function probeMp4(bytes: Uint8Array): Mp4Probe {
  // The whole file poses as a box without a header, so that `child` can search its top level.
  const top = { type: 'file', start: 0, end: bytes.length };
  if (!child(bytes, top, 'ftyp').length) throw new Error('not an MP4 file');
  const moov = child(bytes, top, 'moov')[0];
  if (!moov) throw new Error('MP4 file without a movie box');
  const mvhd = child(bytes, moov, 'mvhd')[0];
  if (!mvhd) throw new Error('MP4 movie without a header');
  const tracks = child(bytes, moov, 'trak').map((trak) => {
    const mdia = child(bytes, trak, 'mdia')[0];
    const mdhd = mdia && child(bytes, mdia, 'mdhd')[0];
    const hdlr = mdia && child(bytes, mdia, 'hdlr')[0];
    if (!mdhd || !hdlr) throw new Error('MP4 track without media header');
    // The handler code follows four bytes of version and flags and four more bytes.
    return { handler: String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12)), duration: headerDuration(bytes, mdhd) };
  });
  return { duration: headerDuration(bytes, mvhd), tracks };
}

/** The interleaved samples of a 16-bit PCM WAV file, each as −1..1, with its channel count. */
export function wavSamples(bytes: Uint8Array): { channels: number; samples: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a WAV file');
  let channels = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (view.getUint16(at + 8, true) !== 1 || view.getUint16(at + 22, true) !== 16) throw new Error('not 16-bit PCM');
      channels = view.getUint16(at + 10, true);
    }
    if (id === 'data') {
      if (channels === 0) throw new Error('WAV data before its format');
      // Rounding down drops an odd last byte, which would be half a sample.
      const count = Math.floor(Math.min(size, bytes.length - at - 8) / 2);
      // Dividing by 32768 maps −32768 to exactly −1 and 32767 to just under 1.
      const samples = Float32Array.from({ length: count }, (_, i) => view.getInt16(at + 8 + i * 2, true) / 32768);
      return { channels, samples };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}
