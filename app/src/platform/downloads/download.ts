import { mimeTypeOf } from '../files/mime_types';

// Long enough for the browser to have taken the bytes; revoking at once can cancel the download in some browsers.
export const downloadUrlLifetimeMs = 60_000;

/** Hands the bytes to the browser as a download named `fileName`; false when it could not be started. */
export function offerDownload(bytes: Uint8Array | Blob, fileName: string): boolean {
  let objectUrl: string | null = null;
  try {
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(fileName) });
    objectUrl = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = objectUrl;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    const started = objectUrl;
    setTimeout(() => URL.revokeObjectURL(started), downloadUrlLifetimeMs);
    return true;
  } catch {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    return false;
  }
}
