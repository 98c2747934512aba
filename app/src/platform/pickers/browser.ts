import { childPath, getAppFiles } from '../files';
import type { FilePicker, FilePickRequest, ImageSource, PickedFile } from './types';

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
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open the camera for an input that asks to capture; desktop browsers show the file dialog.
    if (capture) input.setAttribute('capture', capture);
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
  pickFile(request: FilePickRequest): Promise<PickedFile | null> {
    return this.copied(chooseFile(acceptList(request)));
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return this.copied(chooseFile('image/*', source === 'camera' ? 'environment' : undefined));
  }

  /** The chosen file's bytes as they are, copied into the temporary folder. */
  private async copied(chosen: Promise<File | null>): Promise<PickedFile | null> {
    const file = await chosen;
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
