/*
 * Gives callers the same FFmpeg runner until another is set, so the browser runner's one queue
 * orders their commands.
 */
import { facility } from '../facility';
import { createBrowserFfmpegRunner } from './browser';
import type { FfmpegRunner } from './types';

const ffmpegRunner = facility<FfmpegRunner>(() => createBrowserFfmpegRunner());

export const getFfmpegRunner = ffmpegRunner.get;
export const setFfmpegRunner = ffmpegRunner.set;
