import { isJsonMap } from '../model/jsonValue';
import { ProjectRecord } from '../model/projectRecord';
import type { RepositoryCore } from './repositoryCore';

/** A copy whose completion snapshot is computed again (cleared when it cannot be computed). */
export function refreshCompletionSnapshot(record: ProjectRecord): ProjectRecord {
  const percentage = record.computeCompletionPercentage();
  return percentage === null
    ? record.copyWith({ clearCompletionPercentageSnapshot: true })
    : record.copyWith({ completionPercentageSnapshot: percentage });
}

/**
 * Stores the completion snapshot of a record that has none yet. Answers the record with the
 * snapshot (the list entry as it is after the write, when there is one), or the record
 * unchanged when nothing was computed or written.
 */
export async function ensureCompletionSnapshot(
  core: RepositoryCore,
  record: ProjectRecord,
  options: { notify?: boolean } = {},
): Promise<ProjectRecord> {
  if (record.completionPercentageSnapshot !== null) return record;
  const refreshed = refreshCompletionSnapshot(record);
  const snapshot = refreshed.completionPercentageSnapshot;
  if (snapshot === null) return record;
  if (!(await core.patchRecord(record.id, { completionPercentageSnapshot: snapshot }))) return record;
  // The entry may have changed while the write waited; only the snapshot is put into it.
  const current = core._findProject(record.id);
  if (current === undefined) return refreshed;
  const updated = current.copyWith({ completionPercentageSnapshot: snapshot });
  core._replaceProject(updated);
  if (options.notify ?? true) core.notifyListeners();
  return updated.isComplete ? updated : refreshed;
}

/**
 * The complete record of the id (its grid read from the store when the list holds a summary).
 * Without `notify` the listeners are not told of the grid and snapshot put into the list.
 */
export async function loadFullProject(
  core: RepositoryCore,
  id: string,
  options: { notify?: boolean } = {},
): Promise<ProjectRecord | null> {
  const notify = options.notify ?? true;
  const entry = core._findProject(id);
  if (entry === undefined) return null;
  if (entry.isComplete) return ensureCompletionSnapshot(core, entry, { notify });
  try {
    const stored = await core._projectBox.readFull(id);
    if (!isJsonMap(stored)) {
      core._env.log.warning(`Project record not found or invalid: ${id}`);
      return null;
    }
    const full = ProjectRecord.fromJson({ ...stored }, core._documentsDirectory);

    const current = core._findProject(id);
    if (current === undefined) return null;
    if (current.isComplete) return ensureCompletionSnapshot(core, current, { notify });
    // Only the grid comes from the read: the list entry holds every change that finished
    // since, and the store holds no other grid while the entry is a summary.
    await ensureCompletionSnapshot(core, current.copyWith({ beadGrid: full.beadGrid }), { notify: false });

    const latest = core._findProject(id);
    if (latest === undefined) return null;
    if (latest.isComplete) return latest;
    const complete = latest.copyWith({ beadGrid: full.beadGrid });
    core._replaceProject(complete);
    if (notify) core.notifyListeners();
    return complete;
  } catch (error) {
    core._env.log.error(error);
    return null;
  }
}

/**
 * The complete records of many ids, in their order (null where `loadFullProject` gives none),
 * with one notification at the end: every screen watching the repository would otherwise
 * redraw once per record.
 */
export async function loadFullProjects(
  core: RepositoryCore,
  ids: readonly string[],
): Promise<(ProjectRecord | null)[]> {
  try {
    // The reads overlap; the snapshot writes still queue on the write chain one by one.
    return await Promise.all(ids.map((id) => loadFullProject(core, id, { notify: false })));
  } finally {
    if (ids.length > 0) core.notifyListeners();
  }
}
