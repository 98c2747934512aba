import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import { getFilePicker } from '../../platform/pickers';
import { debugLog } from '../../utils/debug_log';
import { getDuration } from '../common/voice_sample';
import { AudioProcessor } from '../utils/audio_processor';

/** Extensions the upload tab takes, lower-case. */
export const allowedExtensions: readonly string[] = ['mp3', 'wav', 'mp4'];
/** 10 MiB: a bigger picked file is refused. */
export const largestSampleBytes = 10_485_760;
/** Longer audio is refused. */
export const longestSampleSeconds = 120;
/** Where a picked video's sound track goes, at the top of the documents folder. */
export const extractedVideoName = 'Larkvale_voice.wav';

/** A sample to take with its length in whole seconds (null: not measured), a toast that says why none is taken, or silence. */
export type SampleOutcome = { sample: string; seconds: number | null } | { toast: string } | { ignored: true };

const refused = (toast: string): SampleOutcome => ({ toast });

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Audio of up to 120 whole seconds is taken; audio whose length cannot be read is not, and nothing is said. */
export async function measuredSample(path: string): Promise<SampleOutcome> {
  const seconds = await getDuration(path);
  if (seconds === null) return { ignored: true };
  if (seconds > longestSampleSeconds) return refused(tr('audioExceedLongTips'));
  return { sample: path, seconds };
}

/** A picked video's sound track, measured so that its own length is sent. */
async function videoSample(path: string): Promise<SampleOutcome> {
  const output = childPath(getAppFiles().documentsPath(), extractedVideoName);
  const extracted = await AudioProcessor.extractAudio(path, output, 0).catch((error: unknown) => {
    debugLog('extractAudio failed ', error);
    return false;
  });
  if (!extracted) return refused(tr('voiceExtractErrorDesc'));
  return { sample: output, seconds: await getDuration(output) };
}

/**
 * Asks the picker for one mp3, wav or mp4 file of at most 10 MiB and judges it. `whileProcessing` wraps the
 * work that follows a pick (measuring, extracting), so that the sheet can show that it is busy.
 */
export async function pickedSample(
  whileProcessing: (work: () => Promise<SampleOutcome>) => Promise<SampleOutcome>,
): Promise<SampleOutcome> {
  const picked = await getFilePicker().pickFile({ type: 'custom', allowedExtensions });
  const extension = picked ? extensionOf(picked.name) : '';
  // A cancelled pick gets the same toast as a file of another kind.
  if (!picked || !allowedExtensions.includes(extension)) return refused(tr('clonePageCloneFormatError'));
  if (picked.size > largestSampleBytes) return refused(tr('clonePageCloneFileBig'));
  return whileProcessing(() => (extension === 'mp4' ? videoSample(picked.path) : measuredSample(picked.path)));
}
