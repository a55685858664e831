import type { CloudSyncController } from './cloudSyncController';

/** What the management flows use of the repository. */
export interface LocalProjectDeleter {
  deleteProject(id: string): Promise<boolean>;
}

export interface CloudDeleteOutcome {
  readonly ok: boolean;
  readonly message: string;
}

/**
 * Deletes one project's cloud copy, and with `alsoLocal` the project itself. A project whose
 * local delete fails after its cloud copy went is marked removed from the cloud, so it stays on
 * the phone without claiming a copy.
 */
export async function deleteOneCloudCopy(
  controller: CloudSyncController,
  repository: LocalProjectDeleter,
  id: string,
  alsoLocal: boolean,
): Promise<CloudDeleteOutcome> {
  const result = await controller.deleteCloudProject(id, !alsoLocal);
  if (!result.ok) return { ok: false, message: result.message ?? '删除云端图纸失败' };
  if (!alsoLocal) return { ok: true, message: '云端图纸已删除' };
  if (await repository.deleteProject(id)) return { ok: true, message: '云端和本地图纸已删除' };
  await controller.markCloudRemovedLocally(id);
  return { ok: false, message: '云端图纸已删除，本地图纸删除失败' };
}

export interface SelectedDeleteOutcome {
  readonly deleted: number;
  readonly failed: number;
  /** Ids that no longer need deleting: they leave the selection. */
  readonly doneIds: ReadonlySet<string>;
}

/**
 * Deletes the cloud copies of the chosen projects (and the projects with `alsoLocal`). Every
 * project without an answer, and all not yet counted after an error, count as failed. Null when
 * the page went away on the way.
 */
export async function deleteSelectedCloudCopies(
  controller: CloudSyncController,
  repository: LocalProjectDeleter,
  ids: readonly string[],
  alsoLocal: boolean,
  mounted: () => boolean,
): Promise<SelectedDeleteOutcome | null> {
  let deleted = 0;
  let failed = 0;
  const doneIds = new Set<string>();
  try {
    const batch = await controller.deleteCloudProjects(ids, !alsoLocal);
    if (!mounted()) return null;
    const answered = new Set<string>();
    for (const result of batch.results) {
      answered.add(result.projectUuid);
      if (!result.ok) {
        failed += 1;
        continue;
      }
      if (!alsoLocal) {
        deleted += 1;
        doneIds.add(result.projectUuid);
        continue;
      }
      let removed = false;
      try {
        removed = await repository.deleteProject(result.projectUuid);
      } catch {
        removed = false;
      }
      if (!mounted()) return null;
      if (removed) {
        deleted += 1;
        doneIds.add(result.projectUuid);
        continue;
      }
      const marked = await controller.markCloudRemovedLocally(result.projectUuid);
      if (!mounted()) return null;
      if (marked) doneIds.add(result.projectUuid);
      failed += 1;
    }
    failed += ids.filter((id) => !answered.has(id)).length;
  } catch {
    failed = ids.length - deleted;
  }
  return { deleted, failed, doneIds };
}
