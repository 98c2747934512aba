import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { LoadingContent, showLoadingDialog } from '../../components/loading_dialog';
import { DarkThemeColors } from '../../config/theme/my_theme';
import { tr } from '../../config/translations/localization_service';
import { baseName, checkName, childPath, getAppFiles, parentPath } from '../../platform/files';
import { getFileCache } from '../../platform/file_cache';
import { rootNavigator, type CloseEntry, type NavigatorHandle, type OpenedEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { ApiService } from '../../services/api_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { jumpAppMarket } from '../../utils/app_market';
import { loadAsset } from '../../utils/asset_path';
import { AppColors } from '../../config/theme/app_colors';

/** Every audio output of the app is named with this prefix. */
const filePrefix = 'Larkvale_';

const changerFolder = 'changer';
const saveFolder = 'save';
const recordFolder = 'record';
const noiseFolder = 'Noise';

const md5 = (text: string): string => ApiService.generateMd5(text);
const unixSeconds = (): number => Math.floor(Date.now() / 1000);
const documentsFolder = (name: string): string => childPath(getAppFiles().documentsPath(), name);

/** The folder under the documents folder, created with its parents when missing. */
async function ensuredDocumentsFolder(name: string): Promise<string> {
  const folder = documentsFolder(name);
  await getAppFiles().ensureFolder(folder);
  return folder;
}

/** Whole characters, so that a cut never splits a character written with two code units. */
const characters = (text: string): string[] => Array.from(text);

/** The text's first `maxCharacters` characters and "..." when it is longer; whole otherwise. */
export function cutWithEllipsis(text: string, maxCharacters: number): string {
  const all = characters(text);
  return all.length <= maxCharacters ? text : `${all.slice(0, maxCharacters).join('')}...`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The extension of a file name with its dot, as written; none for a name without one or a dot-file. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : '';
}

/**
 * An object-storage name for the local file under `folder`: folder + "/" + today's local date "yyyyMMdd" + "/" +
 * the md5 of the file name with six fresh random letters (so a second upload of one file never collides) + the
 * file's extension as written.
 */
export function datedObjectName(folder: string, path: string): string {
  const fileName = baseName(path);
  const today = new Date();
  const date = `${today.getFullYear()}${twoDigits(today.getMonth() + 1)}${twoDigits(today.getDate())}`;
  const name = md5(fileName + ApiService.generateRandomString(6));
  return `${folder}/${date}/${name}${extensionOf(fileName)}`;
}

/** Whether `path` names a file directly inside the documents folder's "save" folder. */
export function isInSaveFolder(path: string): boolean {
  try {
    const folder = documentsFolder(saveFolder);
    return parentPath(path) === folder && childPath(folder, baseName(path)) === path;
  } catch {
    return false;
  }
}

const gold = DarkThemeColors.accentColor;

function ConfirmDeleteDialog({ onDelete, close }: { onDelete: () => void; close: CloseEntry }) {
  const buttonSx = { flex: 1, height: h(40), borderRadius: w(20), fontSize: sp(15), textTransform: 'none' } as const;
  return (
    <Box sx={{ width: w(300), maxWidth: '100%', bgcolor: AppColors.card, borderRadius: w(12), px: w(20), py: h(24) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(16), textAlign: 'center', mb: h(24) }}>
        {tr('clonePageConfirmDeleteTips')}
      </Typography>
      <Box sx={{ display: 'flex', gap: w(12) }}>
        <Button onClick={() => close()} sx={{ ...buttonSx, bgcolor: AppColors.dialogButton, color: AppColors.white }}>
          {tr('commonTipsCancel')}
        </Button>
        {/* Deleting does not close the dialog: the callback closes it first. */}
        <Button onClick={onDelete} sx={{ ...buttonSx, bgcolor: gold, color: AppColors.black }}>
          {tr('commonTipsDelete')}
        </Button>
      </Box>
    </Box>
  );
}

/** Shared operations: where audio files go and how they are named, loading views, dialogs and links. */
export const UtilsTool = {
  /** Output of an effect run; only the newest output stays in the folder, beside the run's own input. */
  async getChangerFilePath(effectIndex: number, inputPath: string): Promise<string> {
    const files = getAppFiles();
    const folder = documentsFolder(changerFolder);
    if ((await files.stat(folder))?.kind === 'folder') {
      for (const entry of await files.list(folder)) {
        if (entry.kind === 'file' && entry.path !== inputPath) await files.delete(entry.path);
      }
    }
    await files.ensureFolder(folder);
    return childPath(folder, `${filePrefix}${md5(`${inputPath}_${effectIndex}`)}.wav`);
  },

  async getCutFilePath(inputPath: string): Promise<string> {
    const folder = await ensuredDocumentsFolder(changerFolder);
    return childPath(folder, `${filePrefix}${md5(`${inputPath}_${unixSeconds()}`)}.wav`);
  },

  async getSaveFilePath(inputPath: string): Promise<string> {
    const folder = await ensuredDocumentsFolder(saveFolder);
    return childPath(folder, `${filePrefix}${md5(`${inputPath}_${unixSeconds()}`)}.wav`);
  },

  async getRecordFilePath(): Promise<string> {
    const folder = await ensuredDocumentsFolder(recordFolder);
    return childPath(folder, `${filePrefix}${unixSeconds()}.wav`);
  },

  /** Output of a noise-removal run; `recreate` empties the folder first when it already exists. */
  async getNoiseFilePath(modelName: string, inputPath: string, recreate: boolean): Promise<string> {
    const files = getAppFiles();
    const folder = documentsFolder(noiseFolder);
    const fileName = checkName(`${modelName}_${md5(`${inputPath}_${modelName}`)}.wav`);
    if (recreate && (await files.exists(folder))) await files.delete(folder);
    await files.ensureFolder(folder);
    return childPath(folder, fileName);
  },

  /** Copies the asset "assets/" + `name` to the temporary folder (again on every call) and returns its path. */
  async getModelPath(name: string): Promise<string> {
    const files = getAppFiles();
    const target = childPath(files.temporaryPath(), name);
    const bytes = await loadAsset(name);
    await files.ensureFolder(files.temporaryPath());
    await files.writeBytes(target, bytes);
    return target;
  },

  /** Renames the file so that its name has "_" for every blank; blanks in folder names stay. */
  async renameFileReplaceSpaces(path: string): Promise<string> {
    const fileName = baseName(path);
    if (!fileName.includes(' ')) return path;
    const renamed = childPath(parentPath(path), fileName.replaceAll(' ', '_'));
    await getAppFiles().rename(path, renamed);
    return renamed;
  },

  async getFileSize(path: string): Promise<number> {
    return (await getAppFiles().size(path)) ?? 0;
  },

  /** Local date and time of `seconds` for a locale name such as "en_US": full date, then hour and minute. */
  convertTime(seconds: number, locale: string): string {
    const tag = locale.replaceAll('_', '-');
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) throw new RangeError(`Unsupported locale: ${locale}`);
    const date = new Date(seconds * 1000);
    const day = new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
    const time = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }).format(date);
    return `${day} ${time}`;
  },

  truncateString(text: string): string {
    return cutWithEllipsis(text, 20);
  },

  /** The last 16 characters of the file name (the whole name when it is no longer). */
  getLast32CharactersOfFileName(path: string): string {
    const all = characters(baseName(path));
    return all.length <= 16 ? all.join('') : all.slice(-16).join('');
  },

  /** "ai_chat/temp|avatar/yyyyMMdd/" + a fresh md5 + the file's own extension. */
  generateOSSPath(path: string, temporary: boolean): string {
    return datedObjectName(`ai_chat/${temporary ? 'temp' : 'avatar'}`, path);
  },

  /** A modal loading dialog that a tap outside does not close; resolves when the caller pops it. */
  showLoadingDialog(pageNavigator: NavigatorHandle = rootNavigator()): OpenedEntry<unknown> {
    return showLoadingDialog(pageNavigator);
  },

  /** The loading spinner and text centred, as a page body. */
  showLoadingWidget(): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <LoadingContent />
      </Box>
    );
  },

  /** A small gold spinner, in place of a play button while an audio loads. */
  getCircularLoading(): ReactNode {
    return <CircularProgress aria-label={tr('loadingText')} size={w(12)} thickness={5} sx={{ color: gold }} />;
  },

  /** Shows the delete confirmation and returns at once; `onDelete` closes the dialog itself. */
  confirmDialog(pageNavigator: NavigatorHandle, onDelete: () => void): Promise<void> {
    void pageNavigator.showDialog((close) => <ConfirmDeleteDialog onDelete={onDelete} close={close} />);
    return Promise.resolve();
  },

  /** Opens the effect page with the URL's file from the cache of downloaded files. */
  async jumpChanger(pageNavigator: NavigatorHandle, audioUrl: string): Promise<void> {
    const path = await getFileCache().getSingleFile(audioUrl);
    void openPage(pageNavigator, 'aosChangerList', { path });
  },

  jumpAppMarket,
};
