/*
 * Tests how FFmpeg commands run over an in-memory core: which paths are found in the arguments,
 * how files travel in and out, and what a failure in loading, running or copying leaves behind.
 * `FakeCore` refuses unknown folders and detaches written buffers, as the runner has to expect,
 * and records what each run was given. The runner tests hand `createBrowserFfmpegRunner` a loader
 * and the `files` that `beforeEach` makes anew, then compare the result, the app's files and the
 * core's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppFiles, type FakeAppFiles } from '../files/fake';
import { argumentPaths } from './argument_paths';
import { createBrowserFfmpegRunner, failedOutsideFfmpeg } from './browser';
import type { FfmpegCore } from './core';

type LogListener = (event: { type: string; message: string }) => void;

/** FFmpeg's in-memory file system and worker, with `run` standing in for the command itself. */
class FakeCore implements FfmpegCore {
  readonly fs = new Map<string, Uint8Array>();
  /**
   * "/tmp" is there from the start, so the runner's attempt to create it is refused with EEXIST,
   * which it has to tolerate.
   */
  readonly folders = new Set(['/', '/tmp']);
  readonly execs: string[][] = [];
  /** Files present when each run started, by path. */
  readonly seenAtRun: Map<string, Uint8Array>[] = [];
  terminated = false;
  private listeners: LogListener[] = [];

  constructor(private readonly run: (core: FakeCore, args: string[]) => Promise<number> | number = () => 0) {}

  log(message: string) {
    for (const listener of this.listeners) listener({ type: 'stderr', message });
  }

  on(_event: 'log', callback: LogListener) {
    this.listeners.push(callback);
  }

  off(_event: 'log', callback: LogListener) {
    // Builds a new array instead of changing the old one, so a listener removed while `log` is
    // looping does not make the loop skip another.
    this.listeners = this.listeners.filter((listener) => listener !== callback);
  }

  async exec(args: string[]) {
    this.execs.push(args);
    // Both the map and its bytes are copied: the runner deletes the files after the run, so the
    // live map is empty by the time a test looks.
    this.seenAtRun.push(new Map([...this.fs].map(([path, bytes]) => [path, bytes.slice()])));
    return this.run(this, args);
  }

  writeFile(path: string, data: Uint8Array) {
    // For a path such as "/a.wav" the cut leaves an empty text, hence the fallback to "/".
    const folder = path.slice(0, path.lastIndexOf('/')) || '/';
    if (!this.folders.has(folder)) return Promise.reject(new Error(`ENOENT ${path}`));
    // Like the worker's transfer: the sender's buffer is detached.
    this.fs.set(path, structuredClone(data, { transfer: [data.buffer] }));
    return Promise.resolve(true);
  }

  readFile(path: string) {
    const bytes = this.fs.get(path);
    if (!bytes) return Promise.reject(new Error(`ENOENT ${path}`));
    // A copy goes out, so a caller that changes or transfers it leaves the stored file intact.
    return Promise.resolve(bytes.slice());
  }

  deleteFile(path: string) {
    if (!this.fs.delete(path)) return Promise.reject(new Error(`ENOENT ${path}`));
    return Promise.resolve(true);
  }

  createDir(path: string) {
    if (this.folders.has(path)) return Promise.reject(new Error(`EEXIST ${path}`));
    this.folders.add(path);
    return Promise.resolve(true);
  }

  listDir(path: string) {
    if (!this.folders.has(path)) return Promise.reject(new Error(`ENOENT ${path}`));
    // Lets through direct children only: under "/tmp", "/tmp/a.wav" passes, while "/tmp/sub/a.wav"
    // leaves "sub/a.wav", which still holds a slash.
    const inside = (entry: string) => entry.startsWith(`${path}/`) && !entry.slice(path.length + 1).includes('/');
    return Promise.resolve([
      ...[...this.fs.keys()].filter(inside).map((entry) => ({ name: entry.slice(path.length + 1), isDir: false })),
      ...[...this.folders].filter(inside).map((entry) => ({ name: entry.slice(path.length + 1), isDir: true })),
    ]);
  }

  terminate() {
    this.terminated = true;
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);
let files: FakeAppFiles;

beforeEach(() => {
  files = createFakeAppFiles();
});

async function put(path: string, content: Uint8Array) {
  await files.ensureFolder(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, content);
}

describe('argumentPaths', () => {
  const roots = ['/docs', '/tmp'];
  // In the third row the path ends at the closing single quote. The fourth finds nothing: ".." is
  // refused, "/etc/passwd" is under no root, the "/tmp" in "x/tmp/a.wav" follows a letter instead
  // of a separator, and "/tmp/" names no file. The last row shows that a repeated path is given
  // once.
  it.each([
    [['-i', '/docs/record/my "best" take.wav'], ['/docs/record/my "best" take.wav']],
    [['-af', 'arnndn=m=/tmp/model.rnnn'], ['/tmp/model.rnnn']],
    [['-vf', "movie='/tmp/a.png'[wm];[in][wm]overlay"], ['/tmp/a.png']],
    [['-i', '/tmp/../etc/passwd', '/etc/passwd', 'x/tmp/a.wav', '/tmp/'], []],
    [['/tmp/a.wav', '/tmp/a.wav'], ['/tmp/a.wav']],
  ])('finds in %j the paths %j', (args, expected) => {
    expect(argumentPaths(args, roots)).toEqual(expected);
  });
});

describe('browser FFmpeg runner', () => {
  it('copies named files in, runs the arguments as given, copies new output out and clears its file system', async () => {
    const input = '/docs/record/take "one" & two.wav';
    const model = '/tmp/model.rnnn';
    await put(input, bytes(1, 2, 3));
    await put(model, bytes(9));
    const core = new FakeCore(async (self, args) => {
      self.log('Duration: 00:00:01.00');
      // This write works only because the runner creates the folder of each named path before the
      // run, even for an output that has no file to copy in; without "/docs/Noise" the fake would
      // answer ENOENT.
      await self.writeFile(args.at(-1)!, bytes(7, 7));
      return 0;
    });
    const runner = createBrowserFfmpegRunner(() => Promise.resolve(core), () => files);
    const args = ['-i', input, '-af', `arnndn=m=${model}`, '/docs/Noise/out file.wav'];

    const result = await runner.execute(args);

    expect(result).toEqual({ returnCode: 0, logs: ['Duration: 00:00:01.00'], failStackTrace: null });
    expect(core.execs).toEqual([args]);
    // The core holds the inputs under the app's own paths, which is why the arguments can be
    // passed on without rewriting.
    expect(core.seenAtRun[0]).toEqual(new Map([[input, bytes(1, 2, 3)], [model, bytes(9)]]));
    expect(await files.readBytes('/docs/Noise/out file.wav')).toEqual(bytes(7, 7));
    // The inputs keep their bytes: the copy handed to FFmpeg was detached, not the app's own.
    expect(await files.readBytes(input)).toEqual(bytes(1, 2, 3));
    expect(core.fs.size).toBe(0);
  });

  it('writes back an input the run changed and leaves an unchanged one alone', async () => {
    await put('/tmp/kept.wav', bytes(1));
    await put('/tmp/changed.wav', bytes(2));
    const core = new FakeCore(async (self) => {
      await self.writeFile('/tmp/changed.wav', bytes(3, 3));
      return 0;
    });
    // The spy is set after the two `put` calls, since those use `writeBytes` themselves and would
    // be counted.
    const writes = vi.spyOn(files, 'writeBytes');
    const runner = createBrowserFfmpegRunner(() => Promise.resolve(core), () => files);

    await runner.execute(['-i', '/tmp/kept.wav', '-y', '/tmp/changed.wav']);

    expect(writes.mock.calls.map(([path]) => path)).toEqual(['/tmp/changed.wav']);
    expect(await files.readBytes('/tmp/changed.wav')).toEqual(bytes(3, 3));
  });

  it('hands back a failed run with its code and logs, and copies out nothing it did not write', async () => {
    const core = new FakeCore((self) => {
      self.log('No such filter');
      return 1;
    });
    const runner = createBrowserFfmpegRunner(() => Promise.resolve(core), () => files);
    const result = await runner.execute(['-i', '/tmp/missing.wav', '/tmp/out.wav']);
    // A non-zero code from FFmpeg is a result, not an exception, so `failStackTrace` stays null.
    // That field is what tells this run from one that failed outside FFmpeg, as
    // `failedOutsideFfmpeg` is 1 too.
    expect(result).toEqual({ returnCode: 1, logs: ['No such filter'], failStackTrace: null });
    expect(await files.exists('/tmp/out.wav')).toBe(false);
  });

  it('runs one command at a time, in the order asked', async () => {
    const order: string[] = [];
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before it is used. Holding the first
    // run open while the second is already asked for would let a runner without a queue log "start
    // second" before "end first".
    const firstHeld = new Promise<void>((resolve) => (release = resolve));
    const core = new FakeCore(async (_self, args) => {
      order.push(`start ${args[0]}`);
      if (args[0] === 'first') await firstHeld;
      order.push(`end ${args[0]}`);
      return 0;
    });
    const runner = createBrowserFfmpegRunner(() => Promise.resolve(core), () => files);
    const first = runner.execute(['first']);
    const second = runner.execute(['second']);
    await vi.waitFor(() => expect(order).toEqual(['start first']));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  it('loads FFmpeg once for many runs, and again after a failed load or a run that threw', async () => {
    const cores: FakeCore[] = [];
    let failLoad = true;
    const load = vi.fn(() => {
      if (failLoad) {
        failLoad = false;
        return Promise.reject(new Error('core download failed'));
      }
      const core = new FakeCore(() => {
        // The core is pushed to `cores` before it runs, so a length of 1 means the first one
        // loaded: it throws, and the second, run with a length of 2, answers 0.
        if (cores.length === 1) throw new Error('worker crashed');
        return 0;
      });
      cores.push(core);
      return Promise.resolve(core);
    });
    const runner = createBrowserFfmpegRunner(load, () => files);

    const unloaded = await runner.execute(['-version']);
    expect(unloaded.returnCode).toBe(failedOutsideFfmpeg);
    expect(unloaded.failStackTrace).toContain('core download failed');

    const crashed = await runner.execute(['-version']);
    expect(crashed.returnCode).toBe(failedOutsideFfmpeg);
    expect(crashed.failStackTrace).toContain('worker crashed');
    expect(cores[0]!.terminated).toBe(true);

    expect((await runner.execute(['-version'])).returnCode).toBe(0);
    expect((await runner.execute(['-version'])).returnCode).toBe(0);
    // Four runs take three loads: one that fails, one whose core crashes and is dropped, and one
    // whose core serves the last two runs.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('reports a run whose output could not be copied out as failed', async () => {
    const core = new FakeCore(async (self) => {
      await self.writeFile('/tmp/out.wav', bytes(1));
      return 0;
    });
    vi.spyOn(files, 'writeBytes').mockRejectedValueOnce(new Error('quota exceeded'));
    const runner = createBrowserFfmpegRunner(() => Promise.resolve(core), () => files);
    const result = await runner.execute(['/tmp/out.wav']);
    // The command itself gave 0, which `returnCode || failedOutsideFfmpeg` turns into 1, so a lost
    // output is not reported as success.
    expect(result.returnCode).toBe(failedOutsideFfmpeg);
    expect(result.failStackTrace).toContain('quota exceeded');
    // The core stays loaded after a failed copy, because only a throw from `exec` drops it, so its
    // files must still be removed.
    expect(core.fs.size).toBe(0);
  });
});
