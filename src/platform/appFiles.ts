/**
 * The app's files: `documents/`, `support/` and `temp/` (see appPath.ts for the path form).
 *
 * Two implementations behave alike: `OpfsAppFiles` on the Origin Private File System, and
 * `MemoryAppFiles` for unit tests of code that stores files. Failures are DOMExceptions with
 * the browser's names: "NotFoundError" for a missing file or folder (`isNotFound`),
 * "TypeMismatchError" when a file is found where a folder is needed or the other way round,
 * "InvalidModificationError" for deleting a folder that is not empty without `recursive`, and
 * "QuotaExceededError" when the disk is full (`isQuotaExceeded`). A path that is not a valid
 * app path fails with `InvalidAppPathError` before anything is touched.
 *
 * The top-level directories always exist (they are made on first use). Writing, renaming and
 * copying make the missing folders on the way to the target.
 */
export type { AppDirectory } from './appPath';

export type AppEntryKind = 'file' | 'directory';

export interface AppEntry {
  readonly name: string;
  readonly kind: AppEntryKind;
}

export interface AppFiles {
  /** Whether a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes. */
  length(path: string): Promise<number>;
  /** When the file's content was last written, in milliseconds since the epoch. */
  lastModified(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** The file decoded as UTF-8; fails with a TypeError on bytes that are not UTF-8. */
  readText(path: string): Promise<string>;
  /** Replaces the file's content (a new file when missing); the old content stays on failure. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends at the end of the file (a new file when missing). */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file; an existing file at the target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file; an existing file at the target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder (one with content only with `recursive`). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The entries of a folder, not recursive, sorted by name. */
  list(directoryPath: string): Promise<AppEntry[]>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function compareNames(a: AppEntry, b: AppEntry): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}
