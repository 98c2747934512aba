import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import { getFilePicker } from '../../platform/pickers';
import { debugLog } from '../../utils/debug_log';
import { AudioProcessor } from '../utils/audio_processor';
import { getDuration } from '../common/voice_sample';

/** Extensions the upload mode takes, lower-case. */
export const allowedExtensions: readonly string[] = ['mp3', 'wav', 'mp4'];

/** Whole seconds a sample must last at least. */
const shortestSampleSeconds = 10;
const longestRecordingSeconds = 29;
/** Longer picked audio is cut to its first 20 seconds. */
const longestPickedAudioSeconds = 20;
/** 30 MiB: a bigger video is refused. */
const largestVideoBytes = 0x1e00000;
const extractedSeconds = 28;

/** A sample to take, or the toast that says why none is taken. */
export type SampleOutcome = { sample: string } | { toast: string };

const taken = (sample: string): SampleOutcome => ({ sample });
const refused = (toast: string): SampleOutcome => ({ toast });

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** A finished recording: 10 to 29 whole seconds are taken. */
export async function recordedSample(path: string): Promise<SampleOutcome> {
  const seconds = await getDuration(path);
  if (seconds === null || seconds > longestRecordingSeconds) return refused(tr('clonePageCloneUploadFileTips'));
  if (seconds >= shortestSampleSeconds) return taken(path);
  return refused(tr('clonePageCloneLowerFiveSeconds'));
}

/** Picked audio of any size: 10 to 20 whole seconds as it is, longer or unknown cut to its first 20. */
async function audioSample(path: string): Promise<SampleOutcome> {
  const seconds = await getDuration(path);
  if (seconds === null || seconds > longestPickedAudioSeconds) {
    const trimmed = await AudioProcessor.trimAudio(path).catch((error: unknown) => {
      debugLog('trimAudio failed ', error);
      return null;
    });
    return trimmed === null ? refused(tr('clonePageCloneExtractedFailed')) : taken(trimmed);
  }
  if (seconds >= shortestSampleSeconds) return taken(path);
  return refused(tr('clonePageCloneLowerFiveSeconds'));
}

/** A picked video of at most 30 MiB: its first 28 seconds of audio. */
async function videoSample(path: string, size: number): Promise<SampleOutcome> {
  if (size > largestVideoBytes) return refused(tr('clonePageCloneFileBig'));
  const output = childPath(getAppFiles().documentsPath(), 'sample_voice.wav');
  const extracted = await AudioProcessor.extractAudio(path, output, extractedSeconds).catch((error: unknown) => {
    debugLog('extractAudio failed ', error);
    return false;
  });
  return extracted ? taken(output) : refused(tr('voiceExtractErrorDesc'));
}

/**
 * Asks the picker for one mp3, wav or mp4 file and judges it. `whileProcessing` wraps the work that follows a
 * pick (measuring, trimming, extracting), so the page can show that it is busy.
 */
export async function pickedSample(
  whileProcessing: (work: () => Promise<SampleOutcome>) => Promise<SampleOutcome>,
): Promise<SampleOutcome> {
  const picked = await getFilePicker().pickFile({ type: 'custom', allowedExtensions });
  const extension = picked ? extensionOf(picked.name).toLowerCase() : '';
  // A cancelled pick gets the same toast as a file of another kind.
  if (!picked || !allowedExtensions.includes(extension)) return refused(tr('clonePageCloneFormatError'));
  return whileProcessing(() => (extension === 'mp4' ? videoSample(picked.path, picked.size) : audioSample(picked.path)));
}
