import { baseName, getAppFiles } from '../files';
import { mimeTypeOf } from '../files/mime_types';
import { offerDownload } from '../downloads/download';
import type { ShareSheet } from './types';

const isDomError = (error: unknown, name: string) => error instanceof Error && error.name === name;

/** The user closing the sheet without choosing a target is not a failure. */
const cancelledByUser = (error: unknown) => isDomError(error, 'AbortError');

/**
 * The page lost the user's tap before the sheet could open (a share that follows a long task, such as making a
 * video); the fallback still gets the content to the user.
 */
const refusedWithoutGesture = (error: unknown) => isDomError(error, 'NotAllowedError');

async function readFile(path: string): Promise<File> {
  const bytes = await getAppFiles().readBytes(path);
  const name = baseName(path);
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
}

function downloadEach(files: File[]): void {
  for (const file of files) {
    if (!offerDownload(file, file.name)) throw new Error(`The download of ${file.name} could not be started`);
  }
}

/** Web Share where the browser has it; downloads for files and the clipboard for text where it has not. */
class BrowserShareSheet implements ShareSheet {
  async shareFiles(paths: string[]): Promise<void> {
    const files = await Promise.all(paths.map(readFile));
    if (navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files });
        return;
      } catch (error) {
        if (cancelledByUser(error)) return;
        if (!refusedWithoutGesture(error)) throw error;
      }
    }
    downloadEach(files);
  }

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (cancelledByUser(error)) return;
        if (!refusedWithoutGesture(error)) throw error;
      }
    }
    if (!navigator.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(text);
  }
}

export function createBrowserShareSheet(): ShareSheet {
  return new BrowserShareSheet();
}
