import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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
  const before = global.self;
  global.self = { location: { href: pathToFileURL(join(esmFolder, 'ffmpeg-core.js')).href } };
  try {
    return await module.default({ wasmBinary: readFileSync(join(esmFolder, 'ffmpeg-core.wasm')) });
  } finally {
    if (before === undefined) delete global.self;
    else global.self = before;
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

/** Beside the fake microphone's sound, in the test output folder that Playwright empties before global setup. */
const samplesFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../../../test-results/samples');

/** The files a user picks as samples, made once per run. */
export const sampleFiles = {
  /** Too long: the page keeps its first 20 s. Blanks, quotes and signs in the name reach FFmpeg as one argument each. */
  longWav: join(samplesFolder, 'my "long" reading #1 (ü).wav'),
  shortWav: join(samplesFolder, 'short.wav'),
  video: join(samplesFolder, 'reading.mp4'),
  /** Long enough to pick, too short for the service to measure. */
  shortVideo: join(samplesFolder, 'glimpse.mp4'),
  capitalMp3: join(samplesFolder, 'SAMPLE.MP3'),
};

export async function writeSampleFiles(): Promise<void> {
  mkdirSync(samplesFolder, { recursive: true });
  const makers: [string, () => Promise<Buffer>][] = [
    [sampleFiles.longWav, () => spokenWav(25)],
    [sampleFiles.shortWav, () => spokenWav(6)],
    [sampleFiles.video, () => spokenMp4(15)],
    [sampleFiles.shortVideo, () => spokenMp4(2)],
    [sampleFiles.capitalMp3, () => spokenMp3(15)],
  ];
  // One after another: each FFmpeg core holds its own memory while it lives.
  for (const [path, make] of makers) writeFileSync(path, await make());
}
