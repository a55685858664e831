import type { DateTime } from '../model/dateTime';
import { ProjectFolder } from '../model/projectFolder';
import type { ProjectRecord } from '../model/projectRecord';
import type { ProjectMapPatch } from './projectBox';
import { OCR_GRID_KEYS, type RepositoryCore } from './repositoryCore';

export async function createFolder(core: RepositoryCore, name: string): Promise<void> {
  const folder = new ProjectFolder(core._env.newId(), name, core._env.now());
  try {
    await core._folderBox.put(folder.id, folder.toJson());
  } catch (error) {
    core._env.log.error(error);
    return;
  }
  core._setFolders([folder, ...core.folders.filter((f) => f.id !== folder.id)]);
  core._sortFolders();
  core.notifyListeners();
}

export async function renameFolder(core: RepositoryCore, id: string, name: string): Promise<void> {
  const folder = core.folders.find((f) => f.id === id);
  if (folder === undefined) return;
  const renamed = folder.copyWith({ name });
  try {
    await core._folderBox.put(id, renamed.toJson());
  } catch (error) {
    core._env.log.error(error);
    return;
  }
  core._setFolders(core.folders.map((f) => (f.id === id ? renamed : f)));
  core.notifyListeners();
}

/** A project taken out of its folder (or moved to another) as a local edit. */
function moved(record: ProjectRecord, folderId: string | null, at: DateTime): ProjectRecord {
  return record.copyWith({ folderId, clearFolderId: folderId === null }).markEdited({ at });
}

/** The written fields of a move put into the entry as it is after the write. */
function applyMove(core: RepositoryCore, written: ProjectRecord): void {
  const current = core._findProject(written.id);
  if (current === undefined) return;
  core._replaceProject(
    current.copyWith({
      folderId: written.folderId,
      clearFolderId: written.folderId === null,
      updatedAt: written.updatedAt,
      cloudSyncStatus: written.cloudSyncStatus,
      clearCloudRemovedAt: true,
    }),
  );
}

/**
 * Deletes a folder after moving its projects to the top level in one batch; when the batch
 * cannot be written nothing changes. The members are those in the folder when the batch runs,
 * so a project moved in meanwhile is not left in a folder that is gone.
 */
export async function deleteFolder(core: RepositoryCore, id: string): Promise<void> {
  const at = core._env.now();
  let members: ProjectRecord[] | null;
  try {
    members = await core._serialized(async (): Promise<ProjectRecord[] | null> => {
      const inFolder = core.projects.filter((record) => record.folderId === id);
      const items: ProjectMapPatch[] = [];
      const written: ProjectRecord[] = [];
      for (const member of inFolder) {
        const stored = await core._projectBox.read(member.id);
        if (stored?.kind !== 'map') {
          core._env.log.warning(`Cannot move invalid project record: ${member.id}`);
          return null;
        }
        const after = moved(member, null, at);
        items.push({
          id: member.id,
          stored,
          patch: { folderId: null, ...after.cloudSyncPatch },
          removeKeys: OCR_GRID_KEYS,
        });
        written.push(after);
      }
      await core._projectBox.patchMany(items);
      return written;
    });
  } catch (error) {
    core._env.log.error(error);
    return;
  }
  if (members === null) return;
  try {
    await core._folderBox.delete(id);
  } catch (error) {
    // The folder stays listed with its members, so nobody is told of a move half done.
    core._env.log.error(error);
    return;
  }
  core._setFolders(core.folders.filter((f) => f.id !== id));
  for (const member of members) applyMove(core, member);
  core.notifyListeners();
  for (const member of members) core._callChangeHook(member.id);
}

/**
 * Moves the projects into the folder (the top level for none). Answers the ids whose move
 * could not be stored; ids that are not listed are skipped and not counted as failed.
 */
export async function moveProjectsToFolder(
  core: RepositoryCore,
  ids: readonly string[],
  folderId: string | null,
): Promise<string[]> {
  const at = core._env.now();
  const movedIds: string[] = [];
  const failed: string[] = [];
  let index = 0;
  try {
    for (; index < ids.length; index++) {
      const id = ids[index];
      const entry = core._findProject(id);
      if (entry === undefined) continue;
      const after = moved(entry, folderId, at);
      if (!(await core.patchRecord(id, { folderId, ...after.cloudSyncPatch }))) {
        failed.push(id);
        continue;
      }
      applyMove(core, after);
      movedIds.push(id);
    }
  } catch (error) {
    core._env.log.error(error);
    failed.push(...ids.slice(index).filter((id) => core._findProject(id) !== undefined));
  }
  if (movedIds.length > 0) {
    core.notifyListeners();
    for (const id of movedIds) core._callChangeHook(id);
  }
  return failed;
}
