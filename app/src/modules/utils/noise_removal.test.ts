/*
 * Checks noise removal from fetching the model to naming the output. `fetch` is stubbed to serve
 * or withhold the model, and the fake FFmpeg runner writes a byte where the real one would write
 * audio. The tests then look at the files left behind, because the output path may hold a file
 * only after a run that succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFfmpegRunner } from '../../platform/ffmpeg/fake';
import type { FakeAppFiles } from '../../platform/files/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { NoiseModelMissingError, noiseRemovalArgs, removeNoise } from './noise_removal';

let files: FakeAppFiles;
let ffmpeg: FakeFfmpegRunner;
const input = '/docs/my folder/take_1.wav';
const output = '/docs/Noise/mp_out.wav';

/**
 * Builds a new `Response` on each call, since a response's body can be read only once.
 */
const serveAssets = (status: number) =>
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(status === 200 ? 'model' : '', { status }))));

beforeEach(async () => {
  ({ files, ffmpeg } = await installAppFakes());
  await files.ensureFolder('/docs/my folder');
  // `removeNoise` does not create the output's folder, so it has to exist before the rename.
  await files.ensureFolder('/docs/Noise');
  await files.writeBytes(input, new Uint8Array([1, 2, 3]));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('noiseRemovalArgs', () => {
  it('keeps each path one argument, blanks and all, and the model inside the filter', () => {
    expect(noiseRemovalArgs('/docs/a b/in.wav', '/tmp/mp.rnnn', '/docs/Noise/o.wav')).toEqual([
      '-i',
      '/docs/a b/in.wav',
      '-af',
      'arnndn=m=/tmp/mp.rnnn',
      '/docs/Noise/o.wav',
    ]);
  });
});

describe('removeNoise', () => {
  it('runs arnndn with the copied model and gives the written file the output name', async () => {
    serveAssets(200);
    // The last argument is the temporary file. A successful run must leave something there, or the
    // rename to `output` would have nothing to move.
    ffmpeg.onRun = (args) => files.writeBytes(args.at(-1)!, new Uint8Array([9]));
    const run = await removeNoise('mp', input, output);
    expect(run.succeeded).toBe(true);
    expect(ffmpeg.runs).toHaveLength(1);
    // The fifth argument is left out because its name holds a random UUID.
    expect(ffmpeg.runs[0]!.slice(0, 4)).toEqual(['-i', input, '-af', 'arnndn=m=/tmp/mp.rnnn']);
    expect(new TextDecoder().decode(await files.readBytes('/tmp/mp.rnnn'))).toBe('model');
    expect(await files.readBytes(output)).toEqual(new Uint8Array([9]));
    // The temporary file FFmpeg wrote is gone: it became the output.
    expect(await files.exists(ffmpeg.runs[0]!.at(-1)!)).toBe(false);
  });

  it('leaves no output behind a failed run, even when FFmpeg wrote part of one', async () => {
    serveAssets(200);
    ffmpeg.result = { returnCode: 1, logs: ['Invalid data'], failStackTrace: null };
    // Writes a byte although the run fails, to stand for output that broke off halfway.
    ffmpeg.onRun = (args) => files.writeBytes(args.at(-1)!, new Uint8Array([9]));
    const run = await removeNoise('bd', input, output);
    expect(run.succeeded).toBe(false);
    expect(run.logs).toEqual(['Invalid data']);
    expect(await files.exists(output)).toBe(false);
    // `removeNoise` renames nothing after a failure and deletes nothing itself, so the temporary
    // file's removal is the job's part.
    expect(await files.exists(ffmpeg.runs[0]!.at(-1)!)).toBe(false);
  });

  it('rejects with a missing-model error, without running FFmpeg, when the build holds no model', async () => {
    serveAssets(404);
    // The promise is kept so that both checks below look at the same rejection of a single call.
    const failure = removeNoise('sh', input, output);
    await expect(failure).rejects.toBeInstanceOf(NoiseModelMissingError);
    await expect(failure).rejects.toThrow('"sh.rnnn" is missing');
    // The model is fetched before the FFmpeg job is opened, so a missing model ends the call
    // without a run.
    expect(ffmpeg.runs).toHaveLength(0);
  });
});
