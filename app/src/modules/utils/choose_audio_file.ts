import { tr, type TranslationKey } from '../../config/translations/localization_service';
import { getAppFiles, lowerCaseExtension } from '../../platform/files';
import { getFilePicker } from '../../platform/pickers';
import { debugLog } from '../../utils/debug_log';
import { AudioProcessor } from './audio_processor';

/** The files the changer and noise removal take, lower-case. */
export const audioFileExtensions: readonly string[] = ['mp3', 'wav', 'mp4'];
/** 300 MiB: a bigger video is refused before any extraction. */
export const largestVideoBytes = 314_572_800;

/** The audio a tool goes on with, a toast that says why there is none, or null for a silent stop. */
export type ChosenFile = { path: string } | { toast: string } | null;

export interface AudioFileChoice {
  /** Where a picked video's audio goes; every extraction replaces it. */
  videoAudioPath: string;
  /** What a failed extraction tells the user. */
  extractionFailedKey: TranslationKey;
  /** Wraps the extraction, so the screen can show that it is busy. */
  whileExtracting: (work: () => Promise<boolean>) => Promise<boolean>;
}

async function pickOne() {
  try {
    return await getFilePicker().pickFile({ type: 'custom', allowedExtensions: audioFileExtensions });
  } catch (error) {
    debugLog('file picker failed ', error);
    return null;
  }
}

async function existsAt(path: string): Promise<boolean> {
  try {
    return await getAppFiles().exists(path);
  } catch (error) {
    debugLog('file check failed ', error);
    return false;
  }
}

/** Asks the picker for one mp3, wav or mp4 file and checks it; a video's whole audio track is extracted. */
export async function chooseAudioFile({ videoAudioPath, extractionFailedKey, whileExtracting }: AudioFileChoice): Promise<ChosenFile> {
  const picked = await pickOne();
  if (!picked) return null;
  const extension = lowerCaseExtension(picked.name);
  if (!audioFileExtensions.includes(extension)) return { toast: tr('clonePageCloneFormatError') };
  let path = picked.path;
  if (extension === 'mp4') {
    if (picked.size > largestVideoBytes) return { toast: tr('clonePageCloneFileBig') };
    const extracted = await whileExtracting(() =>
      AudioProcessor.extractAudio(picked.path, videoAudioPath, 0).catch((error: unknown) => {
        debugLog('extractAudio failed ', error);
        return false;
      }),
    );
    if (!extracted) return { toast: tr(extractionFailedKey) };
    path = videoAudioPath;
  }
  if (!(await existsAt(path))) return { toast: tr('addFileError') };
  return { path };
}
