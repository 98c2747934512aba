import { getAppFiles } from '../platform/files';
import { getFfmpegRunner } from '../platform/ffmpeg';

const fourCc = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** Seconds of a RIFF/WAVE file's PCM data, from its header; null when the bytes are no such file. */
export function wavDurationSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < 12 || fourCc(bytes, 0) !== 'RIFF' || fourCc(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = fourCc(bytes, at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 20 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') {
      if (byteRate === 0) return null;
      // Streamed recordings leave the length unset (0 or 0xFFFFFFFF): the data runs to the end of the file.
      const available = bytes.length - at - 8;
      const length = size === 0 || size === 0xffffffff ? available : Math.min(size, available);
      return length / byteRate;
    }
    at += 8 + size + (size % 2);
  }
  return null;
}

const ffmpegDuration = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/;

/** Seconds FFmpeg reads from the file's header, or null when it names none. */
async function probedDurationSeconds(path: string): Promise<number | null> {
  // Without an output FFmpeg only prints what it found in the input, then stops with an error code.
  const { logs } = await getFfmpegRunner().execute(['-hide_banner', '-i', path]);
  for (const line of logs) {
    const match = ffmpegDuration.exec(line);
    if (match) return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  }
  return null;
}

/** How long the audio file of the app's files plays, in seconds; null when that cannot be told. */
export async function audioDurationSeconds(path: string): Promise<number | null> {
  const seconds = wavDurationSeconds(await getAppFiles().readBytes(path)) ?? (await probedDurationSeconds(path));
  return seconds !== null && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}
