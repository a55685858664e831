/**
 * Paths of app files.
 *
 * The app owns three top-level directories: `documents` (project images and other user data),
 * `support` (the app's own files, such as the log) and `temp` (work files that may go at any
 * time). A path names a file or folder inside one of them.
 *
 * Text form: the absolute form "/documents/<uuid>.png" is what records store and what every
 * function here returns. The leading "/" may be left out on input ("documents/<uuid>.png" names
 * the same file). Segments are separated by "/"; an empty segment, "." or "..", a backslash or
 * a NUL character is refused, and so is a first segment that is not one of the three
 * directories, so no outside text can make a path leave the app directories.
 */
export type AppDirectory = 'documents' | 'support' | 'temp';

export const APP_DIRECTORIES: readonly AppDirectory[] = ['documents', 'support', 'temp'];

export class InvalidAppPathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Invalid app path "${path}": ${reason}`);
    this.name = 'InvalidAppPathError';
  }
}

/** A validated path: its top-level directory and the names below it (empty for the directory). */
export interface ParsedAppPath {
  readonly directory: AppDirectory;
  readonly names: readonly string[];
}

function isAppDirectory(name: string): name is AppDirectory {
  return (APP_DIRECTORIES as readonly string[]).includes(name);
}

/** Refuses names the file system would read as navigation or a separator. */
export function checkEntryName(name: string, path = name): void {
  if (name === '') throw new InvalidAppPathError(path, 'empty segment');
  if (name === '.' || name === '..') throw new InvalidAppPathError(path, `"${name}" segment`);
  if (name.includes('/') || name.includes('\\')) throw new InvalidAppPathError(path, 'separator in a name');
  if (name.includes('\0')) throw new InvalidAppPathError(path, 'NUL character');
}

export function parseAppPath(path: string): ParsedAppPath {
  if (typeof path !== 'string') throw new InvalidAppPathError(String(path), 'not text');
  const body = path.startsWith('/') ? path.slice(1) : path;
  const segments = body.split('/');
  const [first, ...names] = segments;
  for (const segment of segments) checkEntryName(segment, path);
  if (!isAppDirectory(first)) throw new InvalidAppPathError(path, 'outside the app directories');
  return { directory: first, names };
}

/** A path that must name something inside a directory, not a top-level directory itself. */
export function parseAppFilePath(path: string): ParsedAppPath {
  const parsed = parseAppPath(path);
  if (parsed.names.length === 0) throw new InvalidAppPathError(path, 'names a top-level directory');
  return parsed;
}

export function formatAppPath(parsed: ParsedAppPath): string {
  return '/' + [parsed.directory, ...parsed.names].join('/');
}

/** The absolute form of a path, validated. */
export function normalizeAppPath(path: string): string {
  return formatAppPath(parseAppPath(path));
}

/** The absolute path of a top-level directory, e.g. "/documents". */
export function appDirectoryPath(directory: AppDirectory): string {
  return '/' + directory;
}

/** `base` + "/" + each name, validated: `joinAppPath('/documents', id + '.png')`. */
export function joinAppPath(base: string, ...names: string[]): string {
  const parsed = parseAppPath(base);
  for (const name of names) checkEntryName(name);
  return formatAppPath({ directory: parsed.directory, names: [...parsed.names, ...names] });
}

/** The last segment of a path ("/documents/a.png" gives "a.png"); no validation. */
export function appPathBaseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}
