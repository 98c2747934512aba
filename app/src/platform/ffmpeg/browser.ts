import { baseName, getAppFiles, parentPath, type AppFiles } from '../files';
import { argumentPaths } from './argument_paths';
import type { FfmpegCore, LoadFfmpegCore } from './core';
import type { FfmpegResult, FfmpegRunner } from './types';

/** The return code of a run that failed outside FFmpeg (loading, moving files). */
export const failedOutsideFfmpeg = 1;

// The 32 MB core loads with the first run, never at start.
const loadBundledCore: LoadFfmpegCore = async () => (await import('./bundled_core')).loadBundledFfmpegCore();

const traceOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? String(error)) : String(error));

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The bytes of the file at `path` in FFmpeg's file system, or null when no file is there. */
async function readCoreFile(core: FfmpegCore, path: string): Promise<Uint8Array | null> {
  let entries: { name: string; isDir: boolean }[];
  try {
    entries = await core.listDir(parentPath(path));
  } catch {
    return null;
  }
  const name = baseName(path);
  if (!entries.some((entry) => entry.name === name && !entry.isDir)) return null;
  const data = await core.readFile(path);
  if (typeof data === 'string') throw new Error(`FFmpeg answered ${path} as text`);
  return data;
}

/**
 * FFmpeg in a worker over ffmpeg.wasm. The app's files named by a run are copied into FFmpeg's file system at
 * the same paths before it, what the run wrote is copied back after it, and the copies are removed so that
 * memory stays flat from run to run.
 */
export function createBrowserFfmpegRunner(
  loadCore: LoadFfmpegCore = loadBundledCore,
  files: () => AppFiles = getAppFiles,
): FfmpegRunner {
  let core: Promise<FfmpegCore> | null = null;
  /** Folders known to exist in FFmpeg's file system. */
  let coreFolders = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();

  const loadedCore = (): Promise<FfmpegCore> => {
    core ??= loadCore().catch((error: unknown) => {
      core = null;
      throw error;
    });
    return core;
  };

  const dropCore = (instance: FfmpegCore) => {
    instance.terminate();
    core = null;
    coreFolders = new Set();
  };

  const ensureCoreFolder = async (instance: FfmpegCore, folder: string) => {
    const segments = folder.split('/').filter(Boolean);
    for (let depth = 1; depth <= segments.length; depth++) {
      const path = `/${segments.slice(0, depth).join('/')}`;
      if (coreFolders.has(path)) continue;
      // Refused when it exists already ("/tmp" always does): either way it is there afterwards.
      await instance.createDir(path).catch(() => false);
      coreFolders.add(path);
    }
  };

  const run = async (args: string[]): Promise<FfmpegResult> => {
    const logs: string[] = [];
    let returnCode: number | null = null;
    let instance: FfmpegCore | null = null;
    let paths: string[] = [];
    try {
      instance = await loadedCore();
      const appFiles = files();
      paths = argumentPaths(args, [appFiles.documentsPath(), appFiles.temporaryPath()]);
      const copiedIn = new Map<string, Uint8Array>();
      for (const path of paths) {
        await ensureCoreFolder(instance, parentPath(path));
        if ((await appFiles.stat(path))?.kind !== 'file') continue;
        const bytes = await appFiles.readBytes(path);
        copiedIn.set(path, bytes);
        // writeFile detaches what it is given; the original is kept to tell whether the run changed it.
        await instance.writeFile(path, bytes.slice());
      }
      const onLog = ({ message }: { message: string }) => logs.push(message);
      instance.on('log', onLog);
      try {
        returnCode = await instance.exec([...args]);
      } catch (error) {
        // A run that threw leaves the instance in an unknown state: the next run loads a fresh one.
        dropCore(instance);
        instance = null;
        throw error;
      } finally {
        instance?.off('log', onLog);
      }
      for (const path of paths) {
        const written = await readCoreFile(instance, path);
        if (!written) continue;
        const original = copiedIn.get(path);
        if (original && sameBytes(original, written)) continue;
        await appFiles.ensureFolder(parentPath(path));
        await appFiles.writeBytes(path, written);
      }
      return { returnCode, logs, failStackTrace: null };
    } catch (error) {
      return { returnCode: returnCode || failedOutsideFfmpeg, logs, failStackTrace: traceOf(error) };
    } finally {
      if (instance) for (const path of paths) await instance.deleteFile(path).catch(() => false);
    }
  };

  return {
    execute(args) {
      const result = queue.then(() => run(args));
      queue = result;
      return result;
    },
  };
}
