/*
 * Fills the repository's project and folder lists from the record store. A single read of the
 * project entries feeds the grid migration, the conversion to records and the set of image names
 * in use. A project or folder that fails to parse is left out of the lists, while a failing store
 * call ends the whole load.
 */
import { isJsonMap } from '../model/jsonValue';
import { ProjectFolder } from '../model/projectFolder';
import { ProjectRecord } from '../model/projectRecord';
import { cleanupOrphanFiles, imageNamesInUse } from './orphanFiles';
import type { ProjectMapPatch } from './projectBox';
import type { StoredProject } from './projectStoreCodec';
import { OCR_GRID_KEYS, type RepositoryCore } from './repositoryCore';

type LoadCore = Pick<
  RepositoryCore,
  | '_env'
  | '_documentsDirectory'
  | '_projectBox'
  | '_folderBox'
  | '_orphanBox'
  | '_setProjects'
  | '_setFolders'
  | '_sortProjects'
  | '_sortFolders'
  | 'deleteFilesReturningFailures'
  | '_queueOrphanFiles'
>;

function describeStoredValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // `JSON.stringify` answers undefined for undefined or a function, so the fallback still yields
    // a text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached for values JSON cannot express, such as a bigint or a cyclic object.
    return String(value);
  }
}

/**
 * Records saved before the text-recognition grids were dropped still carry them; they are
 * rewritten without them once, in one batch.
 */
async function migrateDropOcrGrids(
  core: LoadCore,
  stored: ReadonlyArray<readonly [string, StoredProject]>,
): Promise<void> {
  const items: ProjectMapPatch[] = [];
  for (const [id, value] of stored) {
    if (value.kind !== 'map') continue;
    // A grid is either named in `largeKeys` or, in an envelope written with it, still inside the
    // summary; both places count.
    const holds = OCR_GRID_KEYS.some(
      (key) => value.largeKeys.includes(key) || Object.hasOwn(value.summary, key),
    );
    if (holds) items.push({ id, stored: value, patch: {}, removeKeys: OCR_GRID_KEYS });
  }
  await core._projectBox.patchMany(items);
}

function readProjects(
  core: LoadCore,
  stored: ReadonlyArray<readonly [string, StoredProject]>,
): ProjectRecord[] {
  const records: ProjectRecord[] = [];
  for (const [, value] of stored) {
    if (value.kind !== 'map') {
      core._env.log.warning(`Skipping invalid stored project value: ${describeStoredValue(value.value)}`);
      continue;
    }
    try {
      // The parser gets a shallow copy, because the orphan clean-up still reads `stored`
      // afterwards.
      records.push(ProjectRecord.fromJsonSummary({ ...value.summary }, core._documentsDirectory));
    } catch (error) {
      core._env.log.error(error);
    }
  }
  return records;
}

async function readFolders(core: LoadCore): Promise<ProjectFolder[]> {
  const folders: ProjectFolder[] = [];
  for (const value of await core._folderBox.values()) {
    if (!isJsonMap(value)) continue;
    try {
      folders.push(ProjectFolder.fromJson({ ...value }));
    } catch (error) {
      core._env.log.error(error);
    }
  }
  return folders;
}

/**
 * One load: the migration, the record summaries (no grid is decoded), the orphan clean-up
 * and the folders. Throws what fails; the repository logs it and marks the load failed.
 */
export async function loadProjectsAndFolders(core: LoadCore): Promise<void> {
  const stored = await core._projectBox.entries();
  await migrateDropOcrGrids(core, stored);
  const records = readProjects(core, stored);
  // Set before the clean-up, so a failure there or in the folder read leaves the new projects in
  // place and the folders as they were.
  core._setProjects(records);
  await cleanupOrphanFiles(core, imageNamesInUse(records, stored));
  core._setFolders(await readFolders(core));
  core._sortProjects();
  core._sortFolders();
}
