import { basename } from '../model/filePath';
import type { ProjectRecord } from '../model/projectRecord';
import { joinAppPath } from '../platform/appPath';
import {
  isManagedImageName,
  originalImageName,
  patternImageName,
  referencedImageNames,
} from './managedImageNames';
import type { StoredProject } from './projectStoreCodec';
import type { RepositoryCore } from './repositoryCore';

type OrphanCore = Pick<
  RepositoryCore,
  '_env' | '_documentsDirectory' | '_orphanBox' | 'deleteFilesReturningFailures' | '_queueOrphanFiles'
>;

/**
 * Every image name the stored records may still need: those of the records that were read,
 * and, so that a record that failed to read keeps its files until it is mended or deleted,
 * the names derived from every key of the box and the raw image texts of every stored map.
 */
export function imageNamesInUse(
  records: Iterable<ProjectRecord>,
  stored: ReadonlyArray<readonly [string, StoredProject]>,
): Set<string> {
  const names = referencedImageNames(records);
  for (const [key, value] of stored) {
    names.add(patternImageName(key));
    names.add(originalImageName(key));
    if (value.kind !== 'map') continue;
    for (const text of [value.summary.imagePath, value.summary.originalImagePath]) {
      if (typeof text === 'string' && text !== '') names.add(basename(text));
    }
  }
  return names;
}

/**
 * Remembers managed image files whose deletion failed, so the next load tries again. Never
 * fails: a store error is logged and the names are lost (the next scan finds the files again).
 */
export async function queueOrphanFiles(core: OrphanCore, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const names = paths.map((path) => basename(path)).filter(isManagedImageName);
  if (names.length === 0) return;
  try {
    await core._orphanBox.putMany(names.map((name) => [name, name] as const));
  } catch (error) {
    core._env.log.error(error);
  }
}

/** Retries the remembered deletions, then deletes every managed image file no record uses. */
export async function cleanupOrphanFiles(core: OrphanCore, inUse: ReadonlySet<string>): Promise<void> {
  const documents = core._documentsDirectory;
  try {
    const dropped: string[] = [];
    for (const [key, value] of await core._orphanBox.entries()) {
      // A key that is not a managed name cannot have been queued here; it is dropped unread.
      if (typeof value !== 'string' || inUse.has(value) || inUse.has(key) || !isManagedImageName(key)) {
        dropped.push(key);
        continue;
      }
      const failures = await core.deleteFilesReturningFailures([joinAppPath(documents, key)]);
      if (failures.length === 0) dropped.push(key);
    }
    if (dropped.length > 0) await core._orphanBox.deleteMany(dropped);
  } catch (error) {
    core._env.log.error(error);
  }

  try {
    const orphans: string[] = [];
    for (const entry of await core._env.files.list(documents)) {
      if (entry.kind !== 'file' || !isManagedImageName(entry.name) || inUse.has(entry.name)) continue;
      orphans.push(joinAppPath(documents, entry.name));
    }
    if (orphans.length > 0) {
      await core._queueOrphanFiles(await core.deleteFilesReturningFailures(orphans));
    }
  } catch (error) {
    core._env.log.error(error);
  }
}
