import { commandText, ffmpegArgs } from '../../platform/ffmpeg';
import type { VoiceMorph } from '../../model/voice_morph';

export const originalEffectName = 'Original';
export const silentTrimmerName = 'Silent Trimmer';

/** From this size on a run keeps taps out behind the loading dialog: 15 MiB. */
export const bigFileBytes = 15_728_640;

export const isBigFile = (sizeBytes: number): boolean => sizeBytes > bigFileBytes - 1;

const silenceChain =
  'silenceremove=start_periods=1:start_duration=0:start_threshold=-50dB:stop_periods=-1:stop_duration=0:stop_threshold=-50dB:detection=peak,areverse,silenceremove=start_periods=1:start_duration=0:start_threshold=-50dB:detection=peak,areverse';

/** The effect alone on the input. */
export function plainEffectArgs(effect: VoiceMorph, input: string, output: string): string[] {
  return ffmpegArgs` -i ${input} ${commandText(effect.command)} -y ${output}`;
}

/** "Silent Trimmer" runs this instead of its row: silence cut at both ends, written as 44.1 kHz stereo. */
export function silentTrimmerArgs(input: string, output: string): string[] {
  return ffmpegArgs` -hide_banner -loglevel warning -i "${input}" -filter_complex "${commandText(silenceChain)}"  -ar 44100 -ac 2 "${output}" -y `;
}

/** The effect over the background track, looped for the length of the voice. */
export function mixEffectArgs(effect: VoiceMorph, input: string, background: string, output: string): string[] {
  return ffmpegArgs` -i ${input} -i ${background} ${commandText(effect.mixCommand)}  -y "${output}"`;
}

/** What a tap runs: nothing (the input itself plays), the row's plain or mix text, or the fixed silence cut. */
export type EffectRun = 'input' | 'plain' | 'silentTrimmer' | 'mix';

export function effectRunFor(effect: VoiceMorph, hasBackground: boolean): EffectRun {
  if (effect.command === '' || (!hasBackground && effect.name === originalEffectName)) return 'input';
  if (effect.name === silentTrimmerName) return 'silentTrimmer';
  return effect.mixCommand !== '' && hasBackground ? 'mix' : 'plain';
}
