import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spokenWav } from './fake_microphone';

/** The part of ffmpeg.wasm's core used here: one FFmpeg command line on its in-memory files. */
interface FfmpegCoreModule {
  exec(...args: string[]): number;
  setLogger(logger: (entry: { type: string; message: string }) => void): void;
  FS: { writeFile(path: string, data: Uint8Array): void; readFile(path: string): Uint8Array };
}
type CreateFfmpegCore = (options: { wasmBinary: Uint8Array }) => Promise<FfmpegCoreModule>;

/**
 * The app's own FFmpeg core, run in Node: no FFmpeg need be installed. It is built for a worker, whose
 * `self.location` it reads once while it starts.
 */
async function ffmpegCore(): Promise<FfmpegCoreModule> {
  const esmFolder = join(dirname(dirname(createRequire(import.meta.url).resolve('@ffmpeg/core'))), 'esm');
  const module = (await import(pathToFileURL(join(esmFolder, 'ffmpeg-core.js')).href)) as { default: CreateFfmpegCore };
  const global = globalThis as { self?: unknown };
  global.self = { location: { href: pathToFileURL(join(esmFolder, 'ffmpeg-core.js')).href } };
  try {
    return await module.default({ wasmBinary: readFileSync(join(esmFolder, 'ffmpeg-core.wasm')) });
  } finally {
    delete global.self;
  }
}

/** Runs one FFmpeg command on `inputs` in a fresh core and answers the file it wrote to `output`. */
async function ffmpeg(inputs: Record<string, Uint8Array>, args: string[], output: string): Promise<Buffer> {
  const core = await ffmpegCore();
  const log: string[] = [];
  core.setLogger(({ message }) => log.push(message));
  for (const [name, bytes] of Object.entries(inputs)) core.FS.writeFile(name, bytes);
  const code = core.exec(...args, output);
  if (code !== 0) throw new Error(`FFmpeg could not write ${output} (${code}):\n${log.slice(-10).join('\n')}`);
  return Buffer.from(core.FS.readFile(output));
}

/** A video of a still colour whose sound is `seconds` of our speech (AAC in MP4). */
export async function spokenMp4(seconds: number): Promise<Buffer> {
  return ffmpeg(
    { 'speech.wav': await spokenWav(seconds) },
    [
      ...['-f', 'lavfi', '-i', `color=c=0x305080:s=160x120:r=5:d=${seconds}`, '-i', 'speech.wav'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', '-shortest'],
    ],
    'speech.mp4',
  );
}

/** `seconds` of our speech as an MP3. */
export async function spokenMp3(seconds: number): Promise<Buffer> {
  return ffmpeg({ 'speech.wav': await spokenWav(seconds) }, ['-i', 'speech.wav', '-c:a', 'libmp3lame', '-b:a', '128k'], 'speech.mp3');
}
