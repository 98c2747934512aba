import { childPath, getAppFiles } from '../files';
import type { FilePicker, FilePickRequest, PickedFile } from './types';

/** Picked files are copied here, each under its own name. */
const pickedFolderName = 'picked';

function acceptList(request: FilePickRequest): string {
  return request.allowedExtensions.map((extension) => `.${extension}`).join(',');
}

/** A name the app's files can hold: separators and control characters become "_". */
function storableName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? 'picked_file' : safe;
}

/** Opens a file input and waits for the user's choice; null when the dialog was closed without one. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers open the dialog only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** The browser's file dialog; the chosen file is copied into the temporary folder. */
class BrowserFilePicker implements FilePicker {
  async pickFile(request: FilePickRequest): Promise<PickedFile | null> {
    const file = await chooseFile(acceptList(request));
    if (!file) return null;
    const files = getAppFiles();
    const folder = childPath(files.temporaryPath(), pickedFolderName);
    await files.ensureFolder(folder);
    const path = childPath(folder, storableName(file.name));
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name, size: file.size };
  }
}

export function createBrowserFilePicker(): FilePicker {
  return new BrowserFilePicker();
}
