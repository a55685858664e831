import { basename } from '../model/filePath';
import type { ProjectRecord } from '../model/projectRecord';

/**
 * The names of the image files the app owns in the documents directory: a UUID in hex digits
 * of either case, optionally "-original", a dot and an extension. Only such files are ever
 * deleted or remembered for a later retry, so nothing else a user or another feature put there
 * is touched, and a path that names a folder (the documents directory itself) never is.
 */
export const managedImageNamePattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(?:-original)?\.[A-Za-z0-9]+$/;

export function isManagedImageName(name: string): boolean {
  return managedImageNamePattern.test(name);
}

/** The file of a project's pattern image: the id with ".png". */
export function patternImageName(id: string): string {
  return `${id}.png`;
}

/** The file of a project's original photo: the id with "-original.png". */
export function originalImageName(id: string): string {
  return `${id}-original.png`;
}

/**
 * Whether a file name is one of the project's own: its id (in either case) with an extension,
 * or with "-original" and an extension. A stored path may name any file, another project's
 * included; only these are the project's to delete.
 */
export function isOwnImageName(id: string, name: string): boolean {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || !/^[A-Za-z0-9]+$/.test(name.slice(dot + 1))) return false;
  const stem = name.slice(0, dot).toLowerCase();
  const own = id.toLowerCase();
  return stem === own || stem === `${own}-original`;
}

/** The file names of every record's pattern image and original photo. */
export function referencedImageNames(records: Iterable<ProjectRecord>): Set<string> {
  const names = new Set<string>();
  for (const record of records) {
    names.add(basename(record.imagePath));
    if (record.originalImagePath !== null) names.add(basename(record.originalImagePath));
  }
  return names;
}
