/*
 * Checks how `AudioProcessor` turns a picked file into FFmpeg arguments and what it answers when
 * the run fails. Each test puts a small input into the fake file system, calls the method, then
 * reads the argument lists the fake runner recorded. No audio is decoded: success or failure comes
 * from the result set on the fake runner, so the bytes of the files are arbitrary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argumentPaths } from '../../platform/ffmpeg/argument_paths';
import type { FakeFfmpegRunner } from '../../platform/ffmpeg/fake';
import type { FakeAppFiles } from '../../platform/files/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { AudioProcessor } from './audio_processor';

let files: FakeAppFiles;
let ffmpeg: FakeFfmpegRunner;

/**
 * The folder is made first, from the part of the path before its last slash:
 * "/tmp/picked/clip.mp4" gives "/tmp/picked".
 */
async function placeFile(path: string, bytes = [1]) {
  await files.ensureFolder(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array(bytes));
}

beforeEach(async () => {
  ({ files, ffmpeg } = await installAppFakes());
  // Keeps the log lines out of the test output and records them, so that the failure tests can
  // check what was logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('extractAudio', () => {
  // Only a limit of 1 or more adds `-t`. The expected lists hold each path as one element, so
  // blanks in a folder, quotes or a "-t 1" inside a name never become arguments of their own.
  it.each([
    ['28 seconds at most', '/tmp/picked/clip.mp4', 28, ['-i', '/tmp/picked/clip.mp4', '-t', '28', '/docs/sample_voice.wav']],
    ['one second', '/tmp/picked/clip.mp4', 1, ['-i', '/tmp/picked/clip.mp4', '-t', '1', '/docs/sample_voice.wav']],
    ['the whole length for 0', '/tmp/picked/clip.mp4', 0, ['-i', '/tmp/picked/clip.mp4', '/docs/sample_voice.wav']],
    ['the whole length for a negative limit', '/tmp/picked/clip.mp4', -5, ['-i', '/tmp/picked/clip.mp4', '/docs/sample_voice.wav']],
    ['a name with blanks, renamed first', '/tmp/picked/my holiday clip.mp4', 28, ['-i', '/tmp/picked/my_holiday_clip.mp4', '-t', '28', '/docs/sample_voice.wav']],
    ['a name with quotes and a capital extension', '/tmp/picked/say "hi" -t 1.MP4', 28, ['-i', '/tmp/picked/say_"hi"_-t_1.MP4', '-t', '28', '/docs/sample_voice.wav']],
    ['a folder with a blank', '/tmp/my clips/it\'s;[0].mp4', 0, ['-i', '/tmp/my clips/it\'s;[0].mp4', '/docs/sample_voice.wav']],
  ])('%s', async (_case, input, maxSeconds, args) => {
    await placeFile(input);
    await expect(AudioProcessor.extractAudio(input, '/docs/sample_voice.wav', maxSeconds)).resolves.toBe(true);
    expect(ffmpeg.runs).toEqual([args]);
    // Element 1 is the path after `-i`. For "my holiday clip.mp4" that is the name with
    // underscores, so this proves the file was really moved and not just named differently.
    expect(await files.exists(args[1]!)).toBe(true);
    // The browser runner moves exactly these files in and out of FFmpeg.
    expect(argumentPaths(args, ['/docs', '/tmp'])).toEqual([args[1], '/docs/sample_voice.wav']);
  });

  it('deletes an earlier output before the run, so a failed run leaves none, and answers false', async () => {
    await placeFile('/tmp/picked/silent.mp4');
    await placeFile('/docs/sample_voice.wav', [7, 7]);
    let outputAtRun: boolean | null = null;
    // Looks at the output path while the run is going on, as a check after it could not tell a
    // deletion before the run from one after it.
    ffmpeg.onRun = async () => {
      outputAtRun = await files.exists('/docs/sample_voice.wav');
    };
    ffmpeg.result = { returnCode: 1, logs: ['Output file #0 does not contain any stream'], failStackTrace: null };
    await expect(AudioProcessor.extractAudio('/tmp/picked/silent.mp4', '/docs/sample_voice.wav', 28)).resolves.toBe(false);
    expect(outputAtRun).toBe(false);
    expect(await files.exists('/docs/sample_voice.wav')).toBe(false);
    expect(console.debug).toHaveBeenCalledWith('Audio extraction and trimming failed. Return code: 1');
    expect(console.debug).toHaveBeenCalledWith('Output file #0 does not contain any stream');
  });
});

describe('trimAudio', () => {
  // The columns are the input, its name after blanks are replaced, and the output. Only the
  // output's extension is lower-cased: "My Song.M4A" is read as "My_Song.M4A" and written to
  // "sample_voice.m4a".
  it.each([
    ['/tmp/picked/take.wav', '/tmp/picked/take.wav', '/docs/sample_voice.wav'],
    ['/tmp/picked/SAMPLE.MP3', '/tmp/picked/SAMPLE.MP3', '/docs/sample_voice.mp3'],
    ['/tmp/picked/My Song.M4A', '/tmp/picked/My_Song.M4A', '/docs/sample_voice.m4a'],
    ['/tmp/picked/"quoted" $(name).wav', '/tmp/picked/"quoted"_$(name).wav', '/docs/sample_voice.wav'],
  ])('copies the first 20 seconds of %s', async (input, renamed, output) => {
    await placeFile(input);
    await expect(AudioProcessor.trimAudio(input)).resolves.toBe(output);
    // `-y` lets FFmpeg overwrite an earlier sample, which `trimAudio` does not delete itself.
    expect(ffmpeg.runs).toEqual([['-y', '-i', renamed, '-t', '20', '-acodec', 'copy', output]]);
    expect(await files.exists(renamed)).toBe(true);
  });

  it('answers null when FFmpeg fails', async () => {
    await placeFile('/tmp/picked/broken.mp3');
    ffmpeg.result = { returnCode: 1, logs: ['Invalid data found when processing input'], failStackTrace: null };
    await expect(AudioProcessor.trimAudio('/tmp/picked/broken.mp3')).resolves.toBeNull();
    expect(console.debug).toHaveBeenCalledWith('Failed to trim audio. Return code: 1');
  });
});
