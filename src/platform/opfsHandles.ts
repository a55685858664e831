import { checkEntryName, type ParsedAppPath } from './appPath';

/**
 * Walking validated app paths to OPFS handles; shared by the main-thread files and the
 * worker-side synchronous writer.
 */
export interface OpfsRootOptions {
  /**
   * A folder under the origin's OPFS root that stands in for it, so tests running side by side
   * in one origin each get their own `documents/`, `support/` and `temp/`. The app uses none.
   */
  baseDirectory?: string;
}

export class OpfsUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The origin private file system is unavailable', { cause });
    this.name = 'OpfsUnavailableError';
  }
}

export async function openOpfsRoot(options: OpfsRootOptions = {}): Promise<FileSystemDirectoryHandle> {
  let root: FileSystemDirectoryHandle;
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new TypeError('navigator.storage.getDirectory is missing');
    }
    root = await navigator.storage.getDirectory();
  } catch (error) {
    throw new OpfsUnavailableError(error);
  }
  if (options.baseDirectory === undefined) return root;
  checkEntryName(options.baseDirectory);
  return root.getDirectoryHandle(options.baseDirectory, { create: true });
}

/** The folder of `names` inside the path's top-level directory (which is made when missing). */
export async function directoryHandle(
  root: FileSystemDirectoryHandle,
  parsed: ParsedAppPath,
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await root.getDirectoryHandle(parsed.directory, { create: true });
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The folder holding the path's last name. */
export function parentHandle(
  root: FileSystemDirectoryHandle,
  parsed: ParsedAppPath,
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  return directoryHandle(root, parsed, parsed.names.slice(0, -1), create);
}

export function lastName(parsed: ParsedAppPath): string {
  return parsed.names[parsed.names.length - 1];
}

export async function fileHandle(
  root: FileSystemDirectoryHandle,
  parsed: ParsedAppPath,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const parent = await parentHandle(root, parsed, create);
  return parent.getFileHandle(lastName(parsed), { create });
}
