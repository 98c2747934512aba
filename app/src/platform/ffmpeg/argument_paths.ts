import { baseName, childPath, parentPath } from '../files';

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether `path` names a file of the app's own (no "..", no empty segment, under one of the roots). */
function isAppFilePath(path: string): boolean {
  try {
    return childPath(parentPath(path), baseName(path)) === path;
  } catch {
    return false;
  }
}

/**
 * The app's file paths an FFmpeg run names: arguments that are a path as a whole, and paths inside filter
 * arguments ("arnndn=m=/tmp/model.rnnn"), which end where the filter syntax goes on.
 */
export function argumentPaths(args: readonly string[], roots: readonly string[]): string[] {
  const rootPattern = roots.map((root) => escapeForPattern(`${root}/`)).join('|');
  const embedded = new RegExp(`(?<=^|[=:'",;[\\]|])(?:${rootPattern})[^=:'",;[\\]|\\s\\\\]+`, 'g');
  const paths = new Set<string>();
  for (const arg of args) {
    if (roots.some((root) => arg.startsWith(`${root}/`)) && isAppFilePath(arg)) {
      paths.add(arg);
      continue;
    }
    for (const match of arg.matchAll(embedded)) if (isAppFilePath(match[0])) paths.add(match[0]);
  }
  return [...paths];
}
