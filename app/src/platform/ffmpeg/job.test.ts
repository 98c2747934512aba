/*
 * Checks that `withFfmpegJob` clears its temporary files however the work ends, and that runs
 * receive the copy rather than the input. Fake app files and a fake runner are put in place before
 * each case, so the job reaches them through its usual getters. Each case goes through
 * `jobThatEnds` and then looks at what is left in `/tmp` or at what the runner recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFiles } from '../files';
import { createFakeAppFiles, type FakeAppFiles } from '../files/fake';
import { createFakeFfmpegRunner, type FakeFfmpegRunner } from './fake';
import { setFfmpegRunner } from './active_runner';
import { ffmpegArgs } from './command_line';
import { withFfmpegJob, type FfmpegJob } from './job';

let files: FakeAppFiles;
let ffmpeg: FakeFfmpegRunner;
/**
 * The space, the quotes and the upper-case extension are the point: the copy's name keeps only the
 * extension, lowered from `.WAV` to `.wav`.
 */
const input = '/docs/record/my "take".WAV';

beforeEach(async () => {
  files = createFakeAppFiles();
  setAppFiles(files);
  ffmpeg = createFakeFfmpegRunner();
  setFfmpegRunner(ffmpeg);
  await files.ensureFolder('/docs/record');
  await files.writeBytes(input, new Uint8Array([1, 2, 3]));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const temporaryFiles = async () => (await files.list('/tmp')).map((entry) => entry.name);

/** A job that copies its input, writes a temporary file, runs once and then ends as `end` says. */
async function jobThatEnds(end: 'answers' | 'throws' | 'run fails', seen: string[]): Promise<string> {
  // Set before the run, because the fake reads `result` when it executes. A non-zero code
  // resolves, so the work still returns its text.
  if (end === 'run fails') ffmpeg.result = { returnCode: 1, logs: ['Invalid argument'], failStackTrace: null };
  return withFfmpegJob(async (job: FfmpegJob) => {
    const copy = await job.inputCopy(input);
    const picture = await job.temporaryFile('watermarked_1.png');
    await files.writeBytes(picture, new Uint8Array([9]));
    // Listed while the job still holds both files; after it ends they are gone, so the names leave
    // through the caller's array.
    seen.push(...(await temporaryFiles()));
    const run = await job.run(ffmpegArgs`-i ${copy} -i ${picture} /docs/out.mp4`);
    if (end === 'throws') throw new Error('share refused');
    return run.succeeded ? 'made' : `failed with ${run.returnCode}`;
  });
}

describe('withFfmpegJob', () => {
  it.each([
    ['answers', 'made'],
    ['run fails', 'failed with 1'],
  ] as const)('removes its copies and temporary files when the work %s', async (end, answer) => {
    const seen: string[] = [];
    await expect(jobThatEnds(end, seen)).resolves.toBe(answer);
    expect(seen).toEqual([expect.stringMatching(/^ffmpeg_input_[0-9a-f]{16}\.wav$/), 'watermarked_1.png']);
    expect(await temporaryFiles()).toEqual([]);
    expect(await files.readBytes(input)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('removes them when the work throws, and rethrows', async () => {
    await expect(jobThatEnds('throws', [])).rejects.toThrow('share refused');
    expect(await temporaryFiles()).toEqual([]);
  });

  it('hands FFmpeg the copy, which holds the input bytes, and each path as one argument', async () => {
    const copied: Uint8Array[] = [];
    // Index 1 is the copy, after the first `-i`. It has to be read during the run, since the job
    // deletes it afterwards.
    ffmpeg.onRun = async (args) => void copied.push(await files.readBytes(args[1]!));
    await jobThatEnds('answers', []);
    expect(ffmpeg.runs).toEqual([['-i', expect.stringMatching(/^\/tmp\/ffmpeg_input_/), '-i', '/tmp/watermarked_1.png', '/docs/out.mp4']]);
    expect(copied).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it('keeps what the work wrote outside its own files', async () => {
    // The last argument is `/docs/out.mp4`, a path the job never handed out, so its cleanup leaves
    // it alone.
    ffmpeg.onRun = async (args) => files.writeBytes(args.at(-1)!, new Uint8Array([0]));
    await jobThatEnds('answers', []);
    expect(await files.exists('/docs/out.mp4')).toBe(true);
  });

  it('finishes the work even when a file cannot be removed', async () => {
    // Each removal fails, but the job catches them one by one, so the answer still gets out.
    vi.spyOn(files, 'delete').mockRejectedValue(new Error('busy'));
    await expect(jobThatEnds('answers', [])).resolves.toBe('made');
  });
});
