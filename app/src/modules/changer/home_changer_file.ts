import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import { getFilePicker } from '../../platform/pickers';
import { debugLog } from '../../utils/debug_log';
import { AudioProcessor } from '../utils/audio_processor';

/** The files the changer takes, lower-case. */
export const _allowedExtensions: readonly string[] = ['mp3', 'wav', 'mp4'];
/** 300 MiB: a bigger video is refused before any extraction. */
export const largestVideoBytes = 314_572_800;

/** The audio to open the effect page with, a toast that says why there is none, or null for a silent stop. */
export type ChosenFile = { path: string } | { toast: string } | null;

/** The text after the last "." in lower case; the whole name when it has none. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** Where a picked video's audio goes; every extraction replaces it. */
export function _getOutputFilePath(): Promise<string> {
  return Promise.resolve(childPath(getAppFiles().documentsPath(), 'sample_voice.wav'));
}

async function pickOne() {
  try {
    return await getFilePicker().pickFile({ type: 'custom', allowedExtensions: _allowedExtensions });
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

/**
 * Asks the picker for one mp3, wav or mp4 file and checks it; a video's whole audio track is extracted.
 * `whileExtracting` wraps the extraction, so the tab can show that it is busy.
 */
export async function chooseChangerFile(whileExtracting: (work: () => Promise<boolean>) => Promise<boolean>): Promise<ChosenFile> {
  const picked = await pickOne();
  if (!picked) return null;
  const extension = extensionOf(picked.name);
  if (!_allowedExtensions.includes(extension)) return { toast: tr('clonePageCloneFormatError') };
  let path = picked.path;
  if (extension === 'mp4') {
    if (picked.size > largestVideoBytes) return { toast: tr('clonePageCloneFileBig') };
    const output = await _getOutputFilePath();
    const extracted = await whileExtracting(() =>
      AudioProcessor.extractAudio(picked.path, output, 0).catch((error: unknown) => {
        debugLog('extractAudio failed ', error);
        return false;
      }),
    );
    if (!extracted) return { toast: tr('clonePageCloneFileBig') };
    path = output;
  }
  if (!(await existsAt(path))) return { toast: tr('addFileError') };
  return { path };
}
