import { tr } from '../config/translations/localization_service';
import { getDeviceInfoSource } from '../platform/device';
import { getFileCache } from '../platform/file_cache';
import { getAppFiles } from '../platform/files';
import { getMediaStoreChannel } from '../platform/media_store';
import { getStoragePermission } from '../platform/storage_permission';
import { debugLog } from './debug_log';

/** From this Android SDK level on, saving into the media collection needs no storage permission. */
const permissionFreeSdkInt = 33;

const audioExtensions: ReadonlySet<string> = new Set(['wav', 'mp3', 'm4a', 'aac', 'ogg', 'opus', 'flac', 'amr']);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Quillbern_" and the local time as yyyyMMdd_HHmmss. */
function timeStampedName(now: Date): string {
  const date = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}${twoDigits(now.getSeconds())}`;
  return `Quillbern_${date}_${time}`;
}

// The last name handed out and how often, so that saves within one second keep apart.
let lastBaseName = '';
let savesUnderLastBaseName = 0;

function uniqueBaseName(now: Date): string {
  const baseName = timeStampedName(now);
  if (baseName !== lastBaseName) {
    lastBaseName = baseName;
    savesUnderLastBaseName = 0;
  }
  savesUnderLastBaseName++;
  return savesUnderLastBaseName === 1 ? baseName : `${baseName}_${savesUnderLastBaseName}`;
}

/** The audio extension at the end of a path or of a URL's path, or null when it has none. */
function namedExtension(pathOrUrl: string): string | null {
  const path = pathOrUrl.split(/[?#]/)[0] ?? '';
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension && audioExtensions.has(extension) ? extension : null;
}

const startsWithText = (bytes: Uint8Array, text: string, offset = 0) =>
  [...text].every((character, index) => bytes[offset + index] === character.charCodeAt(0));

/** The audio format told by the file's first bytes; WAV, which the app mostly makes, when they tell none. */
function sniffedExtension(bytes: Uint8Array): string {
  if (startsWithText(bytes, 'RIFF') && startsWithText(bytes, 'WAVE', 8)) return 'wav';
  if (startsWithText(bytes, 'ID3')) return 'mp3';
  if (startsWithText(bytes, 'OggS')) return 'ogg';
  if (startsWithText(bytes, 'ftyp', 4)) return 'm4a';
  const [first = 0, second = 0] = bytes;
  if (first === 0xff && (second & 0xe0) === 0xe0) {
    // A frame sync with layer bits 00 is AAC's ADTS; any other layer is MPEG audio.
    return (second & 0x06) === 0 ? 'aac' : 'mp3';
  }
  return 'wav';
}

async function insertIntoMediaStore(localPath: () => Promise<string>, namedSource: string): Promise<string> {
  const sdkInt = await getDeviceInfoSource().getSdkInt();
  if (sdkInt !== null && sdkInt < permissionFreeSdkInt) {
    const permission = getStoragePermission();
    const granted = (await permission.status()) || (await permission.request());
    if (!granted) return tr('saveAudioFileNoPermission');
  }
  const path = await localPath();
  const baseName = uniqueBaseName(new Date());
  const bytes = await getAppFiles().readBytes(path);
  const extension = namedExtension(namedSource) ?? namedExtension(path) ?? sniffedExtension(bytes);
  const answer = await getMediaStoreChannel().insertMedia(`${baseName}.${extension}`, bytes);
  debugLog(`url: ${answer}`);
  return tr(answer === null ? 'saveAudioFileFailed' : 'saveAudioFileSuccess');
}

/** Saves audio into the phone's public media collection; answers the message to show. */
export class MediaStore {
  static async saveLocalAudio(path: string): Promise<string> {
    try {
      return await insertIntoMediaStore(() => Promise.resolve(path), path);
    } catch (error) {
      debugLog(`Error: ${String(error)}`);
      return tr('saveAudioFileFailed');
    }
  }

  static async saveAudio(url: string): Promise<string> {
    try {
      return await insertIntoMediaStore(() => getFileCache().getSingleFile(url), url);
    } catch (error) {
      debugLog(`e:${String(error)}`);
      return tr('saveAudioFileFailed');
    }
  }
}
