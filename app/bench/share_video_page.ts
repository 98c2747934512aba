// Runs the app's own share-video making in the browser, with the bench's audio and picture, and times it.
import { getFfmpegRunner, setFfmpegRunner, type FfmpegRunner } from '../src/platform/ffmpeg';
import { getAppFiles } from '../src/platform/files';
import { setFileCache, type FileCache } from '../src/platform/file_cache';
import { setShareSheet } from '../src/platform/share';
import type { NavigatorHandle, OpenedEntry } from '../src/routes/navigator';
import type { ScreenContext } from '../src/routes/screen_context';
import { VideoShareUtils } from '../src/utils/video_share_utils';
import type { BenchRun, ShareVideoBenchResult } from './share_video_result';

const audioUrl = `${location.origin}/bench-media/voice.wav`;
/**
 * This address carries the `_web200` suffix, while the cache in `run` holds the picture under the
 * address without it.
 */
const pictureUrl = `${location.origin}/bench-media/picture_web200.png`;

function base64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in slices of 0x8000 (32768). For example, 70000 bytes make three slices: 32768, 32768 and
  // 4464.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** A square picture (wider than 9:16, so it is letterboxed), as PNG. */
async function benchPicture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1024, 1024);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 1024, 1024);
  gradient.addColorStop(0, '#F6D087');
  gradient.addColorStop(1, '#2A2E3F');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 1024, 1024);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** A screen that stays open; the loading dialog is not drawn. */
function benchContext(): ScreenContext {
  // Stands for an opened dialog or sheet: a promise already resolved with undefined that also has
  // the `close` method callers expect.
  const entry = <T,>(): OpenedEntry<T> => Object.assign(Promise.resolve(undefined), { close: () => {} });
  const pageNavigator: NavigatorHandle = {
    pages: {},
    open: entry,
    push: () => Promise.resolve(undefined),
    showDialog: entry,
    showBottomSheet: entry,
    pop: () => {},
    replaceAll: () => {},
    canPop: () => false,
  };
  // `isMounted` stays true, so code that checks the screen after a wait carries on.
  return { pageNavigator, isMounted: () => true };
}

async function run(): Promise<ShareVideoBenchResult> {
  const files = getAppFiles();
  const folder = `${files.temporaryPath()}/bench`;
  await files.ensureFolder(folder);
  // Keys are the addresses the app asks for, values the local files written just below. A request
  // for the picture with its `_web200` suffix would not be found here.
  const paths = new Map([
    [audioUrl, `${folder}/voice.wav`],
    [pictureUrl.replace('_web200', ''), `${folder}/picture.png`],
  ]);
  await files.writeBytes(paths.get(audioUrl)!, new Uint8Array(await (await fetch(audioUrl)).arrayBuffer()));
  await files.writeBytes(`${folder}/picture.png`, await benchPicture());
  const cache: FileCache = {
    // An address outside the map is rejected instead of being downloaded, so the run cannot
    // quietly include network time for another file.
    getSingleFile: (url) => {
      const path = paths.get(url);
      if (!path) return Promise.reject(new Error(`not in the bench's cache: ${url}`));
      return Promise.resolve(path);
    },
    getFileFromCache: (url) => Promise.resolve(paths.get(url) ?? null),
    removeFile: async () => {},
    emptyCache: async () => {},
  };
  setFileCache(cache);

  // The real runner must be taken before `timed` is installed; otherwise `timed.execute` would end
  // up calling itself.
  const real = getFfmpegRunner();
  let started = performance.now();
  // A trivial command goes first, so whatever the runner loads for its first command counts in
  // `loadMs` and not in `totalMs`.
  await real.execute(['-hide_banner', '-version']);
  const loadMs = performance.now() - started;

  const runs: BenchRun[] = [];
  let pictureBase64 = '';
  const timed: FfmpegRunner = {
    async execute(args) {
      // Only a command with `-loop` has a still picture as input, taken from after the first `-i`:
      // in `-loop 1 -i a.png` that `-i` is at index 2, so the path is at index 3. Without `-loop`
      // the index is -1, which reads undefined and skips the copy.
      const picture = args[args.indexOf('-loop') >= 0 ? args.indexOf('-i') + 1 : -1];
      if (picture) pictureBase64 = base64(await files.readBytes(picture));
      // The clock starts after the picture has been read, which keeps that copying out of `ms`,
      // though it still counts in `totalMs`.
      const begun = performance.now();
      const result = await real.execute(args);
      runs.push({ args, ms: performance.now() - begun, returnCode: result.returnCode, logTail: result.logs.slice(-8) });
      return result;
    },
  };
  setFfmpegRunner(timed);

  let videoBase64 = '';
  setShareSheet({
    // Replaces the system share sheet: the first shared file is read at once, before `run` deletes
    // the folder at its end.
    shareFiles: async ([path]) => {
      videoBase64 = base64(await files.readBytes(path!));
    },
    shareText: async () => {},
  });

  started = performance.now();
  await VideoShareUtils.generateAndShareVideo(audioUrl, benchContext(), pictureUrl);
  const totalMs = performance.now() - started;
  await files.delete(folder);
  return { loadMs, totalMs, runs, pictureBase64, videoBase64 };
}

(window as unknown as { runShareVideoBench: () => Promise<ShareVideoBenchResult> }).runShareVideoBench = run;
