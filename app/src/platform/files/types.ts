export type EntryKind = 'file' | 'folder';

export interface FolderEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  kind: EntryKind;
}

export type EntryStat = { kind: 'file'; size: number } | { kind: 'folder' };

/**
 * The app's documents and temporary folders. Paths are absolute texts under one of the two roots, segments
 * joined by "/"; a path that names "..", ".", an empty segment, a backslash or a control character is refused
 * with a `FilePathError`. File-system faults reject with a `FilesError`.
 */
export interface AppFiles {
  /** The documents folder, without a trailing "/". */
  documentsPath(): string;
  /** The temporary folder, without a trailing "/". */
  temporaryPath(): string;
  /** Creates the folder and any missing parents; nothing when it exists. */
  ensureFolder(path: string): Promise<void>;
  /** The entries directly inside the folder, by name. */
  list(path: string): Promise<FolderEntry[]>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<EntryStat | null>;
  /** Whether a file or folder is at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when no file is at the path. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing one of that name; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing a file at the target; the target's folder must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; nothing when the path holds nothing. */
  delete(path: string): Promise<void>;
}

/** What every implementation derives from `stat` alike. */
export abstract class AppFilesBase implements AppFiles {
  abstract documentsPath(): string;
  abstract temporaryPath(): string;
  abstract ensureFolder(path: string): Promise<void>;
  abstract list(path: string): Promise<FolderEntry[]>;
  abstract stat(path: string): Promise<EntryStat | null>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  abstract rename(from: string, to: string): Promise<void>;
  abstract delete(path: string): Promise<void>;

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const stat = await this.stat(path);
    return stat?.kind === 'file' ? stat.size : null;
  }
}
