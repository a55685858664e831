/*
 * Carries out the changes to projects on behalf of the repository, which is passed in as the core.
 * An operation writes to the store first, and touches the list, listeners and change hook after
 * that write has succeeded, so a failed write leaves the list as it was. Because other operations
 * can finish during a wait, entries are looked up again afterwards and the change is applied to
 * what is found then. Image files that cannot be deleted go into a queue of orphans.
 */
import type { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { DateTime } from '../model/dateTime';
import { trimmedOrNull, type ProjectRecord } from '../model/projectRecord';
import { encodeBeadGridPng } from '../render/beadGridImage';
import { refreshCompletionSnapshot } from './fullProject';
import { createProjectRecord, deleteImageFiles } from './projectImageFiles';
import type { RecordWrite, RepositoryCore } from './repositoryCore';

/**
 * deleteImageFiles returns the files it could not remove, and queueing them keeps track of what is
 * left over.
 */
async function discardImageFiles(core: RepositoryCore, record: ProjectRecord): Promise<void> {
  await core._queueOrphanFiles(await deleteImageFiles(core._env, record));
}

/**
 * Takes over the record's image files, which must already be written. When the record cannot be
 * stored they are deleted, so the caller must not go on using its paths after a result with stored
 * false.
 */
export async function addProject(core: RepositoryCore, record: ProjectRecord): Promise<RecordWrite> {
  const write = await core._writeRecord(record);
  if (!write.stored) {
    await discardImageFiles(core, record);
    return write;
  }
  core._insertProject(record);
  core.notifyListeners();
  core._callChangeHook(record.id);
  return write;
}

/**
 * Writes the whole record, so it must come with its full grid: a summary would replace the stored
 * grid with nothing.
 */
export async function saveProject(core: RepositoryCore, record: ProjectRecord): Promise<boolean> {
  if (!record.isComplete) {
    core._env.log.warning(`Refusing to save incomplete project: ${record.id}`);
    return false;
  }
  const entry = core._findProject(record.id);
  if (entry === undefined) return false;
  // A change to the grid alters the share of finished beads, so an existing percentage would go
  // stale. If neither side has one, none is made up here.
  const withSnapshot =
    entry.completionPercentageSnapshot !== null || record.completionPercentageSnapshot !== null
      ? refreshCompletionSnapshot(record)
      : record;
  const saved = withSnapshot.markEdited({ at: core._env.now() });
  if (!(await core._putRecord(saved))) return false;
  // The store now holds this record whatever happened to the entry meanwhile.
  if (!core._replaceProject(saved)) core._insertProject(saved);
  core._sortProjects();
  core.notifyListeners();
  core._callChangeHook(saved.id);
  return true;
}

/**
 * Answers true for an unchanged name and false when the project is unknown, the write fails or the
 * entry disappears during it.
 */
export async function renameProject(core: RepositoryCore, id: string, name: string | null): Promise<boolean> {
  const entry = core._findProject(id);
  if (entry === undefined) return false;
  const newName = trimmedOrNull(name);
  if (newName === entry.name) return true;
  const renamed = (
    newName === null ? entry.copyWith({ clearName: true }) : entry.copyWith({ name: newName })
  ).markEdited({ at: core._env.now() });
  // toJson supplies the values in their stored form, such as the time as ISO text. Just the four
  // fields a rename changes are picked from it, which leaves the grid and other fields in the
  // store untouched.
  const written = renamed.toJson();
  const ok = await core.patchRecord(id, {
    name: written.name,
    updatedAt: written.updatedAt,
    cloudSyncStatus: written.cloudSyncStatus,
    cloudRemovedAt: written.cloudRemovedAt,
  });
  if (!ok) return false;
  // The fields written go into the entry as it is now, which may hold changes that finished
  // while the write waited.
  const current = core._findProject(id);
  if (current === undefined) return false;
  core._replaceProject(
    current.copyWith({
      name: newName,
      clearName: newName === null,
      updatedAt: renamed.updatedAt,
      cloudSyncStatus: renamed.cloudSyncStatus,
      clearCloudRemovedAt: true,
    }),
  );
  core._sortProjects();
  core.notifyListeners();
  core._callChangeHook(id);
  return true;
}

/**
 * The copy gets an image drawn from the grid and its own id; the source's original photo is not
 * passed on. Folder and progress are kept, while the sync and share details are cleared.
 */
export async function duplicateProject(core: RepositoryCore, id: string): Promise<ProjectRecord | null> {
  const full = await core.loadFullProject(id);
  if (full === null || !full.isComplete) {
    core._env.log.warning(`Cannot duplicate incomplete project: ${id}`);
    return null;
  }
  try {
    const png = encodeBeadGridPng(full.width, full.height, full.beadGrid);
    const created = await createProjectRecord(
      png,
      [...full.beadGrid],
      full.width,
      full.height,
      {},
      core._env,
    );
    const copy = created.copyWith({
      folderId: full.folderId,
      completedColorIds: [...full.completedColorIds],
      sectionCompletedColorIds: new Map(
        Array.from(full.sectionCompletedColorIds, ([k, ids]) => [k, [...ids]]),
      ),
      completionPercentageSnapshot: full.completionPercentageSnapshot,
      clearCloudSyncedAt: true,
      clearCloudRemovedAt: true,
      clearShareSource: true,
    });
    if (!(await core._putRecord(copy))) {
      await discardImageFiles(core, copy);
      return null;
    }
    core._insertProject(copy);
    core.notifyListeners();
    core._callChangeHook(copy.id);
    return copy;
  } catch (error) {
    core._env.log.error(error);
    return null;
  }
}

export async function deleteProjects(core: RepositoryCore, ids: Iterable<string>): Promise<boolean> {
  const idSet = new Set(ids);
  // With no listed project among the ids there is nothing to do, and the store is not touched.
  if (!core.projects.some((record) => idSet.has(record.id))) return true;
  const targets = [...idSet];
  // The delete waits its turn on the write chain. Outside it, a patch that had already read a
  // record could write it back after the delete. Errors are caught inside the action and become
  // false.
  const deleted = await core._serialized(async () => {
    try {
      await core._projectBox.deleteMany(targets);
      return true;
    } catch (error) {
      core._env.log.error(error);
      return false;
    }
  });
  if (!deleted) return false;
  // Filtered after the wait, so projects added meanwhile stay in the list. The files go last: a
  // failure there leaves a stray file, not a stored record without its image.
  const removed = core.projects.filter((record) => idSet.has(record.id));
  core._setProjects(core.projects.filter((record) => !idSet.has(record.id)));
  const failures: string[] = [];
  for (const record of removed) failures.push(...(await deleteImageFiles(core._env, record)));
  await core._queueOrphanFiles(failures);
  core.notifyListeners();
  return true;
}

export interface CloudSyncMetadataOptions {
  cloudSyncedAt?: DateTime | null;
  cloudRemovedAt?: DateTime | null;
  clearCloudSyncedAt?: boolean;
  clearCloudRemovedAt?: boolean;
  /** The `updatedAt` the cloud state belongs to; a record edited since is left alone. */
  expectedUpdatedAt?: DateTime | null;
}

/**
 * Records the outcome of a sync without counting as an edit: updatedAt stays and the change hook
 * is not called. The expected time is checked on the entry, by patchRecord on the stored record,
 * and once more on the entry after the write, because an edit can finish between these steps.
 */
export async function updateCloudSyncMetadata(
  core: RepositoryCore,
  id: string,
  status: CloudSyncStatus,
  options: CloudSyncMetadataOptions = {},
): Promise<boolean> {
  const { expectedUpdatedAt } = options;
  const warn = (text: string): false => {
    core._env.log.warning(`Cloud sync metadata update failed${text}`);
    return false;
  };
  const entry = core._findProject(id);
  if (entry === undefined) return warn(`: project not found, id=${id}`);
  if (expectedUpdatedAt != null && !entry.updatedAt.equals(expectedUpdatedAt)) {
    return warn(
      ` before write: updatedAt mismatch, id=${id}, expected=${expectedUpdatedAt}, actual=${entry.updatedAt}`,
    );
  }
  const changes = {
    cloudSyncStatus: status,
    cloudSyncedAt: options.cloudSyncedAt,
    cloudRemovedAt: options.cloudRemovedAt,
    clearCloudSyncedAt: options.clearCloudSyncedAt,
    clearCloudRemovedAt: options.clearCloudRemovedAt,
  };
  const updated = entry.copyWith(changes);
  if (!(await core.patchRecord(id, updated.cloudSyncPatch, { expectedUpdatedAt }))) {
    return warn(`: patch record failed, id=${id}`);
  }
  const current = core._findProject(id);
  if (current === undefined) return warn(` after write: project not found, id=${id}`);
  if (expectedUpdatedAt != null && !current.updatedAt.equals(expectedUpdatedAt)) {
    return warn(
      ` after write: updatedAt mismatch, id=${id}, expected=${expectedUpdatedAt}, actual=${current.updatedAt}`,
    );
  }
  // The changes go onto the current entry and not the one prepared before the write, so that other
  // fields changed during the wait survive.
  core._replaceProject(current.copyWith(changes));
  core.notifyListeners();
  return true;
}
