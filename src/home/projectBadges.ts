import { CloudSyncStatus } from '../model/cloudSyncStatus';
import type { ProjectRecord } from '../model/projectRecord';

/**
 * The status badge of a project card: how often it was booked out of the stock, else its
 * progress; none for a project at 0 % or without a snapshot.
 */
export function statusBadgeText(project: ProjectRecord): string | null {
  if (project.outboundCount >= 2) return `已出库 x${project.outboundCount}`;
  if (project.outboundCount === 1) return '已出库';
  const percent = project.completionPercentageSnapshot;
  if (percent !== null && percent >= 1) return `${percent}%`;
  return null;
}

/** Whether the cloud keeps a copy of the project: synced once and not removed there since. */
export function hasCloudCopy(project: ProjectRecord): boolean {
  return project.cloudSyncedAt !== null && project.cloudSyncStatus !== CloudSyncStatus.cloudRemoved;
}
