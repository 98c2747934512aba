import type { VoiceMorph } from '../../model/voice_morph';
import { getAppFiles } from '../../platform/files';
import { withFfmpegJob } from '../../platform/ffmpeg';
import { debugLog } from '../../utils/debug_log';
import { UtilsTool } from '../utils/utils_tool';
import { mixEffectArgs, plainEffectArgs, silentTrimmerArgs, type EffectRun } from './aos_changer_list_commands';

export interface EffectRequest {
  tap: number;
  index: number;
  effect: VoiceMorph;
  run: Exclude<EffectRun, 'input'>;
  inputPath: string;
  /** The background track's local file, for a mix. */
  backgroundPath: string | null;
}

export interface EffectOutput {
  path: string;
  /** Whether no tap came after the one that asked for it. */
  latest: boolean;
}

function argsFor(request: EffectRequest, output: string): string[] {
  switch (request.run) {
    case 'silentTrimmer':
      return silentTrimmerArgs(request.inputPath, output);
    case 'mix':
      if (request.backgroundPath === null) throw new Error('A mix needs its background track');
      return mixEffectArgs(request.effect, request.inputPath, request.backgroundPath, output);
    case 'plain':
      return plainEffectArgs(request.effect, request.inputPath, output);
  }
}

/**
 * The effect runs of one page. A run writes to a temporary file first: the "changer" folder is emptied only once a
 * new output exists, so a failed run never removes the audio that plays. Only the latest tap's output takes the
 * output's place; earlier runs that end later are dropped.
 */
export class ChangerRuns {
  private latestTap = 0;
  // Moving an output into the folder empties it: one move at a time.
  private moving: Promise<unknown> = Promise.resolve();

  /** Counts a tap; its number tells its run whether a later tap came. */
  beginTap(): number {
    return ++this.latestTap;
  }

  isLatest(tap: number): boolean {
    return tap === this.latestTap;
  }

  /** The new output, or null when the run failed or a later tap came before it ended. */
  async run(request: EffectRequest): Promise<EffectOutput | null> {
    return withFfmpegJob(async (job) => {
      const temporary = await job.temporaryFile(`changer_output_${request.tap}.wav`);
      const result = await job.run(argsFor(request, temporary));
      if (!result.succeeded) {
        for (const line of result.logs) debugLog('Error Log: ' + line);
        if (result.failStackTrace) debugLog('Error Log: ' + result.failStackTrace);
        return null;
      }
      if (!this.isLatest(request.tap)) return null;
      const moved = this.moving.then(async () => {
        const output = await UtilsTool.getChangerFilePath(request.index, request.inputPath);
        await getAppFiles().rename(temporary, output);
        return output;
      });
      this.moving = moved.catch(() => undefined);
      const path = await moved;
      return { path, latest: this.isLatest(request.tap) };
    });
  }
}
