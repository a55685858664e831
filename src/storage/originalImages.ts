/*
 * Measures and removes the original photos of projects. Removal keeps a fixed order: the path
 * leaves the stored record, then the listed project, then the file is deleted, and failed
 * deletions are queued before the listeners are told. A project therefore does not lose its file
 * while its record could not be changed; a file that resists deletion is merely left over for a
 * later try.
 */
import type { ProjectRecord } from '../model/projectRecord';
import type { RepositoryCore } from './repositoryCore';

export interface ClearOriginalImagesResult {
  readonly deletedCount: number;
  readonly failedCount: number;
}

/** The byte length of the project's original photo; 0 when there is none or on an error. */
export async function originalImageSize(core: RepositoryCore, id: string): Promise<number> {
  // An unknown id and a project without a photo both become null here, and so measure 0.
  const path = core._findProject(id)?.originalImagePath ?? null;
  if (path === null) return 0;
  try {
    return (await core._env.files.exists(path)) ? await core._env.files.length(path) : 0;
  } catch (error) {
    core._env.log.error(error);
    return 0;
  }
}

/**
 * Adds up the file lengths one project at a time. A missing file adds nothing, and an error is
 * logged and passed over so that the other photos still count.
 */
export async function totalOriginalImageBytes(core: RepositoryCore): Promise<number> {
  let total = 0;
  for (const record of core.projects) {
    const path = record.originalImagePath;
    if (path === null) continue;
    try {
      if (await core._env.files.exists(path)) total += await core._env.files.length(path);
    } catch (error) {
      core._env.log.error(error);
    }
  }
  return total;
}

/**
 * Looks the project up again, because the entry may have been replaced or removed during the store
 * write; copying an older entry would undo such a change.
 */
function withoutOriginal(core: RepositoryCore, id: string): void {
  const current = core._findProject(id);
  if (current !== undefined) core._replaceProject(current.copyWith({ clearOriginalImagePath: true }));
}

/**
 * Forgets and deletes the project's original photo. True when the file is gone; false when
 * the record could not be changed or the file could not be deleted (it is retried later).
 */
export async function deleteOriginalImage(core: RepositoryCore, id: string): Promise<boolean> {
  const entry = core._findProject(id);
  if (entry === undefined) return false;
  const path = entry.originalImagePath;
  if (path === null) return true;
  // The record goes first: if this write fails, the file is still there and still referenced.
  if (!(await core.patchRecord(id, { originalImagePath: null }))) return false;
  withoutOriginal(core, id);
  const failures = await core.deleteFilesReturningFailures([path]);
  await core._queueOrphanFiles(failures);
  core.notifyListeners();
  return failures.length === 0;
}

/** Forgets every original photo, one record write each, then deletes the files. */
export async function clearAllOriginalImages(
  core: RepositoryCore,
): Promise<ClearOriginalImagesResult | null> {
  const withOriginal = core.projects.filter(
    (record): record is ProjectRecord & { originalImagePath: string } => record.originalImagePath !== null,
  );
  if (withOriginal.length === 0) return { deletedCount: 0, failedCount: 0 };
  // Paths and ids are taken now, because the list entries have lost their paths by the time the
  // files are deleted.
  const paths = withOriginal.map((record) => record.originalImagePath);
  const ids = withOriginal.map((record) => record.id);
  // The first record that is not a map, or the first error, ends the loop with false, and the
  // function then answers null without touching a file or list entry.
  const cleared = await core._serialized(async () => {
    try {
      for (const id of ids) {
        const stored = await core._projectBox.read(id);
        if (stored?.kind !== 'map') {
          core._env.log.warning(`Cannot clear original image for invalid project: ${id}`);
          return false;
        }
        await core._projectBox.patch({ id, stored, patch: { originalImagePath: null }, removeKeys: [] });
      }
      return true;
    } catch (error) {
      core._env.log.error(error);
      return false;
    }
  });
  if (!cleared) return null;
  for (const id of ids) withoutOriginal(core, id);
  const failures = await core.deleteFilesReturningFailures(paths);
  await core._queueOrphanFiles(failures);
  core.notifyListeners();
  // Three photos with one failed deletion give 2 and 1, although all three records are cleared.
  return { deletedCount: paths.length - failures.length, failedCount: failures.length };
}
