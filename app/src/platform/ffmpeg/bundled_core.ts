import { FFmpeg } from '@ffmpeg/ffmpeg';
// Served from the app's own origin: the library's default points at a CDN.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import type { FfmpegCore } from './core';

/** Starts FFmpeg's worker and loads the core shipped with the app. */
export async function loadBundledFfmpegCore(): Promise<FfmpegCore> {
  const ffmpeg = new FFmpeg();
  await ffmpeg.load({ coreURL, wasmURL });
  return ffmpeg;
}
