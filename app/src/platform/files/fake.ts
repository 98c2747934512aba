/*
 * Keeps the app's files as a tree of folder maps and byte arrays in memory. A path passes the
 * shared checks, one walk finds the folder, and a map lookup finds the entry in it; misses are
 * thrown as the same `FilesError` codes that the browser's files use. Each operation does its work
 * in one synchronous callback, so no other operation can see it half done.
 */
import { settled } from '../settled';
import { byName, documentsPath, FilesError, pathSegments, temporaryPath } from './paths';
import { AppFilesBase, type EntryStat, type FolderEntry } from './types';

interface FakeFolder {
  kind: 'folder';
  children: Map<string, FakeNode>;
}

interface FakeFile {
  kind: 'file';
  bytes: Uint8Array;
}

type FakeNode = FakeFolder | FakeFile;

const newFolder = (): FakeFolder => ({ kind: 'folder', children: new Map() });

/** The two folders in memory, with the browser's semantics and path checks. */
export class FakeAppFiles extends AppFilesBase {
  private readonly top = newFolder();

  documentsPath(): string {
    return documentsPath;
  }

  temporaryPath(): string {
    return temporaryPath;
  }

  /** The folder of the segments; the roots always exist. */
  private folder(segments: readonly string[], path: string, create: boolean): FakeFolder {
    let folder = this.top;
    segments.forEach((name, index) => {
      let child = folder.children.get(name);
      // Index 0 is the root's name: the first walk adds it, and a walk after the root was deleted
      // adds it again, empty.
      if (!child && (create || index === 0)) {
        child = newFolder();
        folder.children.set(name, child);
      }
      if (!child) throw new FilesError('not-found', path);
      // This holds with `create` too: with a file at "/docs/x", making "/docs/x/y" stops at "x"
      // and does not replace the file.
      if (child.kind !== 'folder') throw new FilesError('not-a-folder', path);
      folder = child;
    });
    return folder;
  }

  /** The folder that holds the entry at `path`, and the entry's name. */
  private parentOf(path: string): { parent: FakeFolder; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    return { parent: this.folder(segments, path, false), name };
  }

  private node(path: string): FakeNode | undefined {
    const segments = pathSegments(path);
    // The walk makes a root that is not there yet, while a plain lookup in `top` would find
    // nothing in a new instance.
    if (segments.length === 1) return this.folder(segments, path, false);
    try {
      const { parent, name } = this.parentOf(path);
      return parent.children.get(name);
    } catch (error) {
      // No usable parent means no entry, which lets `stat` answer null. A malformed path has
      // already been refused by `pathSegments` above.
      if (error instanceof FilesError) return undefined;
      throw error;
    }
  }

  private file(path: string): FakeFile {
    const node = this.node(path);
    if (!node) throw new FilesError('not-found', path);
    if (node.kind !== 'file') throw new FilesError('not-a-file', path);
    return node;
  }

  ensureFolder(path: string): Promise<void> {
    return settled(() => {
      this.folder(pathSegments(path), path, true);
    });
  }

  list(path: string): Promise<FolderEntry[]> {
    return settled(() => {
      const folder = this.folder(pathSegments(path), path, false);
      return byName([...folder.children].map(([name, node]) => ({ name, path: `${path}/${name}`, kind: node.kind })));
    });
  }

  stat(path: string): Promise<EntryStat | null> {
    return settled(() => {
      const node = this.node(path);
      if (!node) return null;
      return node.kind === 'file' ? { kind: 'file', size: node.bytes.length } : { kind: 'folder' };
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    // Bytes are copied on the way out here and on the way in by `writeBytes`, so a caller that
    // changes its array does not change the stored file.
    return settled(() => this.file(path).bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return settled(() => {
      const { parent, name } = this.parentOf(path);
      // Without this check the `set` below would replace the folder's node and lose everything in
      // it.
      if (parent.children.get(name)?.kind === 'folder') throw new FilesError('not-a-file', path);
      parent.children.set(name, { kind: 'file', bytes: bytes.slice() });
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settled(() => {
      pathSegments(to);
      // The source is looked up before the target, so a missing source is the error reported when
      // both are at fault.
      const source = this.file(from);
      const target = this.parentOf(to);
      if (target.parent.children.get(target.name)?.kind === 'folder') throw new FilesError('not-a-file', to);
      // For equal paths the `set` would change nothing and the delete after it would lose the
      // file.
      if (from === to) return;
      // The node itself moves, without a copy of its bytes, and takes the place of a file already
      // there.
      target.parent.children.set(target.name, source);
      const origin = this.parentOf(from);
      origin.parent.children.delete(origin.name);
    });
  }

  delete(path: string): Promise<void> {
    return settled(() => {
      const segments = pathSegments(path);
      if (segments.length === 1) {
        this.top.children.delete(segments[0]!);
        return;
      }
      try {
        const { parent, name } = this.parentOf(path);
        parent.children.delete(name);
      } catch (error) {
        // A missing parent counts as already deleted, like a missing name; a path error is thrown
        // before this block.
        if (!(error instanceof FilesError)) throw error;
      }
    });
  }
}

export function createFakeAppFiles(): FakeAppFiles {
  return new FakeAppFiles();
}
