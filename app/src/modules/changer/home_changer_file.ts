import { childPath, getAppFiles } from '../../platform/files';
import { audioFileExtensions, chooseAudioFile, type ChosenFile } from '../utils/choose_audio_file';

/** The files the changer takes, lower-case. */
export const _allowedExtensions = audioFileExtensions;

/** Where a picked video's audio goes; every extraction replaces it. */
export function _getOutputFilePath(): Promise<string> {
  return Promise.resolve(childPath(getAppFiles().documentsPath(), 'sample_voice.wav'));
}

/**
 * Asks the picker for one mp3, wav or mp4 file and checks it; a video's whole audio track is extracted.
 * `whileExtracting` wraps the extraction, so the tab can show that it is busy.
 */
export async function chooseChangerFile(whileExtracting: (work: () => Promise<boolean>) => Promise<boolean>): Promise<ChosenFile> {
  return chooseAudioFile({ videoAudioPath: await _getOutputFilePath(), extractionFailedKey: 'clonePageCloneFileBig', whileExtracting });
}
