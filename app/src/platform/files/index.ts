/*
 * Gathers the public names of the files code and offers the app's `AppFiles` through a getter and
 * a setter, with the browser's factory handed in.
 */
import { facility } from '../facility';
import { createBrowserAppFiles } from './browser';
import type { AppFiles } from './types';

export type { AppFiles, EntryKind, EntryStat, FolderEntry } from './types';
export { mimeTypeOf } from './mime_types';
export { baseName, checkName, childPath, FilePathError, FilesError, lowerCaseExtension, parentPath } from './paths';

const appFiles = facility<AppFiles>(createBrowserAppFiles);

export const getAppFiles = appFiles.get;
export const setAppFiles = appFiles.set;
