/** Folder names of the two roots inside the app's private storage. */
const documentsRootName = 'docs';
const temporaryRootName = 'tmp';
const rootNames: readonly string[] = [documentsRootName, temporaryRootName];

export const documentsPath = `/${documentsRootName}`;
export const temporaryPath = `/${temporaryRootName}`;

/** A path or name that would reach outside its folder, or that no folder can hold. */
export class FilePathError extends Error {
  constructor(readonly path: string, reason: string) {
    super(`Invalid path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'FilePathError';
  }
}

export type FilesErrorCode = 'not-found' | 'not-a-file' | 'not-a-folder';

export class FilesError extends Error {
  constructor(
    readonly code: FilesErrorCode,
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FilesError';
  }
}

/** Why `name` cannot be one entry of a folder, or null when it can. */
function nameFault(name: string): string | null {
  if (name === '') return 'empty name';
  if (name === '.' || name === '..') return `"${name}" is not a name`;
  if (name.includes('/') || name.includes('\\')) return 'a name holds no "/" or "\\"';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a name holds no control characters';
  return null;
}

/** `name` when it is one safe entry name (for names taken from outside: a picked file, a URL). */
export function checkName(name: string): string {
  const fault = nameFault(name);
  if (fault) throw new FilePathError(name, fault);
  return name;
}

/** The segments of an absolute path under one of the roots, the root's name first. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FilePathError(path, 'not absolute');
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    const fault = nameFault(segment);
    if (fault) throw new FilePathError(path, fault);
  }
  if (!rootNames.includes(segments[0]!)) throw new FilePathError(path, 'outside the documents and temporary folders');
  return segments;
}

/** `folder` + "/" + `name`, where `name` must be one safe entry name. */
export function childPath(folder: string, name: string): string {
  pathSegments(folder);
  return `${folder}/${checkName(name)}`;
}

/** The text after the last "/" (the whole text when there is none). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." in lower case; the whole text, lower-cased, when it holds no ".". */
export function lowerCaseExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** The text before the last "/". */
export function parentPath(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

/** Entries of a listing in name order, so both implementations list alike. */
export function byName<T extends { name: string }>(entries: T[]): T[] {
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
