/*
 * Keeps projects in an array for sync tests. `add` and `edit` play the user and call `changeHook`
 * once the array is up to date; `updateCloudSyncMetadata` and `restoreCloudProject` play the sync
 * side and leave the hook alone. Changes swap in a new record, and each restored payload is also
 * logged in `restored`.
 */
import type { CloudProjectPayload } from '../../model/cloudProjectPayload';
import { CloudSyncStatus } from '../../model/cloudSyncStatus';
import { DateTime } from '../../model/dateTime';
import type { ProjectFolder } from '../../model/projectFolder';
import { ProjectRecord } from '../../model/projectRecord';
import { CloudProjectRestoreResult } from '../../storage/cloudRestore';
import type { CloudSyncMetadataOptions } from '../../storage/recordOperations';
import type { CloudSyncRepository } from '../cloudSyncRepository';

/**
 * Shared by all repositories in this module and not reset, so times keep rising from one test to
 * the next.
 */
let tick = 0;

/** Distinct, increasing edit times. */
export function nextTime(): DateTime {
  tick += 1;
  // Steps of 1000 microseconds keep the times distinct even at millisecond precision.
  return DateTime.fromMicrosecondsSinceEpoch(1_800_000_000_000_000 + tick * 1000);
}

/** Plain records in memory with the repository's cloud rules (expected `updatedAt`, the hook). */
export class FakeSyncRepository implements CloudSyncRepository {
  changeHook: ((projectId: string) => unknown) | null = null;
  projects: ProjectRecord[] = [];
  folders: ProjectFolder[] = [];
  readonly restored: CloudProjectPayload[] = [];

  async ensureLoaded(): Promise<void> {}

  add(id: string, side = 52): ProjectRecord {
    const at = nextTime();
    const record = new ProjectRecord({
      id,
      createdAt: at,
      updatedAt: at,
      width: side,
      height: side,
      imagePath: `${id}.png`,
      beadGrid: new Array<string>(side * side).fill('A01'),
    });
    this.projects = [record, ...this.projects];
    this.changeHook?.(id);
    return record;
  }

  /** A user's edit: a new time, status pending, and the hook. */
  edit(id: string): ProjectRecord {
    // The id must have been added before. The new time is what makes a sync that began earlier
    // miss its expected `updatedAt`.
    const edited = this.get(id)!.copyWith({
      updatedAt: nextTime(),
      cloudSyncStatus: CloudSyncStatus.pending,
    });
    this.replace(edited);
    this.changeHook?.(id);
    return edited;
  }

  get(id: string): ProjectRecord | undefined {
    return this.projects.find((record) => record.id === id);
  }

  private replace(record: ProjectRecord): void {
    // Builds a new array, so a list read earlier keeps its old records.
    this.projects = this.projects.map((entry) => (entry.id === record.id ? record : entry));
  }

  async loadFullProject(id: string): Promise<ProjectRecord | null> {
    return this.get(id) ?? null;
  }

  async updateCloudSyncMetadata(
    id: string,
    status: CloudSyncStatus,
    options: CloudSyncMetadataOptions = {},
  ): Promise<boolean> {
    const record = this.get(id);
    if (record === undefined) return false;
    // An edit made during a request changes the time, so the late status write returns false and
    // the record stays pending. Without an expected time the write goes through.
    if (options.expectedUpdatedAt != null && !record.updatedAt.equals(options.expectedUpdatedAt))
      return false;
    this.replace(
      record.copyWith({
        cloudSyncStatus: status,
        cloudSyncedAt: options.cloudSyncedAt,
        cloudRemovedAt: options.cloudRemovedAt,
        clearCloudSyncedAt: options.clearCloudSyncedAt,
        clearCloudRemovedAt: options.clearCloudRemovedAt,
      }),
    );
    return true;
  }

  async restoreCloudProject(payload: CloudProjectPayload): Promise<CloudProjectRestoreResult> {
    const local = this.get(payload.projectUuid);
    // Equal times are skipped too; only a strictly newer payload replaces the local record.
    if (local !== undefined && !payload.updatedAt.isAfter(local.updatedAt))
      return CloudProjectRestoreResult.skipped;
    this.restored.push(payload);
    // Takes `updatedAt` from the payload, not from the clock, so restoring the same payload again
    // is skipped.
    const record = new ProjectRecord({
      id: payload.projectUuid,
      createdAt: payload.createdAt,
      updatedAt: payload.updatedAt,
      cloudSyncedAt: nextTime(),
      cloudSyncStatus: CloudSyncStatus.synced,
      name: payload.name,
      width: payload.width,
      height: payload.height,
      imagePath: `${payload.projectUuid}.png`,
      beadGrid: payload.beadGrid,
      folderId: payload.folderUuid,
    });
    if (local === undefined) this.projects = [record, ...this.projects];
    else this.replace(record);
    return CloudProjectRestoreResult.restored;
  }
}
