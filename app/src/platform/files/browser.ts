/*
 * Keeps the app's files in the browser's origin-private file system. A path is checked and split
 * into segments, the folders are walked one handle at a time from the storage root, and the last
 * segment is then opened in the parent found that way. Browser faults for a missing entry or one
 * of the wrong kind become `FilesError` codes, which `stat` and `delete` take to mean that nothing
 * is there when they come from the walk to the parent.
 */
import { byName, documentsPath, FilesError, pathSegments, temporaryPath } from './paths';
import { AppFilesBase, type AppFiles, type EntryStat, type FolderEntry } from './types';

type FolderEntries = AsyncIterable<[string, FileSystemHandle]>;

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** OPFS faults in the app's terms; anything else rises as it is. */
function translated(error: unknown, path: string, mismatch: 'not-a-file' | 'not-a-folder'): unknown {
  if (isDomError(error, 'NotFoundError')) return new FilesError('not-found', path);
  if (isDomError(error, 'TypeMismatchError')) return new FilesError(mismatch, path);
  return error;
}

/** The two folders on the origin-private file system. */
class OpfsAppFiles extends AppFilesBase {
  documentsPath(): string {
    return documentsPath;
  }

  temporaryPath(): string {
    return temporaryPath;
  }

  /** The folder of the segments; the roots are made on demand. */
  private async folder(segments: readonly string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const [index, name] of segments.entries()) {
      try {
        // Index 0 is the root's own name, so even a read makes it. Listing "/docs/none" on empty
        // storage makes "docs" and then rejects with 'not-found' at "none".
        folder = await folder.getDirectoryHandle(name, { create: create || index === 0 });
      } catch (error) {
        throw translated(error, path, 'not-a-folder');
      }
    }
    return folder;
  }

  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    return { parent: await this.folder(segments, path, false), name };
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      throw translated(error, path, 'not-a-file');
    }
  }

  async ensureFolder(path: string): Promise<void> {
    await this.folder(pathSegments(path), path, true);
  }

  async list(path: string): Promise<FolderEntry[]> {
    const folder = await this.folder(pathSegments(path), path, false);
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of folder as unknown as FolderEntries) {
      entries.push({ name, path: `${path}/${name}`, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return byName(entries);
  }

  async stat(path: string): Promise<EntryStat | null> {
    const segments = pathSegments(path);
    // A root counts as a folder even before the first walk has made it in storage.
    if (segments.length === 1) return { kind: 'folder' };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = (await this.parentOf(path)).parent;
    } catch (error) {
      // A missing parent, or a file where a folder should be, means nothing can be at the path.
      if (error instanceof FilesError) return null;
      throw error;
    }
    const name = segments[segments.length - 1]!;
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size };
    } catch (error) {
      // A mismatch hints at a folder and a missing file leaves the question open, so both go on to
      // the folder lookup; other faults rise.
      if (!isDomError(error, 'TypeMismatchError') && !isDomError(error, 'NotFoundError')) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { kind: 'folder' };
    } catch (error) {
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      // The new bytes take the place of the old content only on close, so a write that fails
      // before then leaves an existing file as it was.
      await stream.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the first error.
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // Checked before anything is read, so a bad target is refused with a `FilePathError` even when
    // the source is missing.
    pathSegments(to);
    const bytes = await this.readBytes(from);
    if ((await this.stat(to))?.kind === 'folder') throw new FilesError('not-a-file', to);
    // Going on would write the file onto itself and then delete it. The return comes after the
    // read, so a missing source still rejects.
    if (from === to) return;
    // OPFS has no portable move: copy, then remove the original once the copy is whole.
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    let parent: FileSystemDirectoryHandle;
    // Removing a root takes everything in it; the next walk makes the root again, empty.
    if (segments.length === 1) {
      parent = await navigator.storage.getDirectory();
    } else {
      try {
        parent = (await this.parentOf(path)).parent;
      } catch (error) {
        if (error instanceof FilesError) return;
        throw error;
      }
    }
    try {
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }
}

export function createBrowserAppFiles(): AppFiles {
  return new OpfsAppFiles();
}
