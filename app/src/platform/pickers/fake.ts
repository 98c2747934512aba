import { childPath, getAppFiles } from '../files';
import type { FilePicker, FilePickRequest, ImageSource, PickedFile } from './types';

/** Answers `next` (null: the user cancels) and keeps every request. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  readonly imageSources: ImageSource[] = [];
  next: PickedFile | null = null;

  /**
   * The next pick answers a file of that name, written into the temporary folder with `bytes`; `size` is what
   * the picker reports (the bytes' length unless given).
   */
  async willPick(name: string, bytes: Uint8Array = new Uint8Array([0]), size = bytes.length): Promise<PickedFile> {
    const files = getAppFiles();
    const folder = childPath(files.temporaryPath(), 'picked');
    await files.ensureFolder(folder);
    const path = childPath(folder, name);
    await files.writeBytes(path, bytes);
    this.next = { path, name, size };
    return this.next;
  }

  pickFile(request: FilePickRequest): Promise<PickedFile | null> {
    this.requests.push(request);
    return Promise.resolve(this.take());
  }

  /** Pictures answer `next` too. */
  pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.imageSources.push(source);
    return Promise.resolve(this.take());
  }

  private take(): PickedFile | null {
    const picked = this.next;
    this.next = null;
    return picked;
  }
}

export function createFakeFilePicker(): FakeFilePicker {
  return new FakeFilePicker();
}
