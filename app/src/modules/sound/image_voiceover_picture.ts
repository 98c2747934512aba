import { md5OfBytes } from '@larkvale/envelope';
import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import { getImageTools } from '../../platform/image_tools';

/** The kinds of picture the tool takes, by the extension after the last "." in lower case. */
export const acceptedPictureExtensions: readonly string[] = ['png', 'jpg', 'jpeg', 'webp'];
/** 10 MiB. */
export const maxPictureBytes = 10_485_760;

export const missingPictureText = 'Selected file does not exist.';

export type PictureCheck = { accepted: true; md5: string } | { accepted: false; toast: string };

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot === -1 ? '' : path.slice(dot + 1).toLowerCase();
}

/** Whether the chosen picture may be used, with the MD5 of its bytes as chosen; else the toast that says why not. */
export async function checkPicture(path: string): Promise<PictureCheck> {
  const files = getAppFiles();
  if (!(await files.exists(path))) return { accepted: false, toast: missingPictureText };
  if (!acceptedPictureExtensions.includes(extensionOf(path))) return { accepted: false, toast: tr('imageFormatNotSupported') };
  if (((await files.size(path)) ?? 0) > maxPictureBytes) return { accepted: false, toast: tr('clonePageCloneFileBig') };
  return { accepted: true, md5: md5OfBytes(await files.readBytes(path)) };
}

/** The copy that is uploaded: JPEG at 85, orientation applied, no metadata; null when the picture is gone. */
export async function compressAndSaveImageFromPath(path: string): Promise<string | null> {
  const files = getAppFiles();
  await files.ensureFolder(files.temporaryPath());
  return getImageTools().compressImage({
    sourcePath: path,
    targetPath: childPath(files.temporaryPath(), `compressed_${Date.now()}.jpg`),
    quality: 85,
    minWidth: 1024,
    minHeight: 1024,
  });
}
