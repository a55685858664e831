/**
 * A project's cloud state. Stored by member name, so renaming a member would orphan every
 * stored record that carries it.
 */
export const CloudSyncStatus = {
  localOnly: 'localOnly',
  pending: 'pending',
  synced: 'synced',
  failed: 'failed',
  cloudRemoved: 'cloudRemoved',
} as const;

export type CloudSyncStatus = (typeof CloudSyncStatus)[keyof typeof CloudSyncStatus];

/** The members in their declared order. */
export const cloudSyncStatusValues: readonly CloudSyncStatus[] = [
  CloudSyncStatus.localOnly,
  CloudSyncStatus.pending,
  CloudSyncStatus.synced,
  CloudSyncStatus.failed,
  CloudSyncStatus.cloudRemoved,
];

/** The member whose name equals the text exactly; anything else reads as `localOnly`. */
export function parseCloudSyncStatus(value: unknown): CloudSyncStatus {
  if (typeof value !== 'string') return CloudSyncStatus.localOnly;
  return cloudSyncStatusValues.find((status) => status === value) ?? CloudSyncStatus.localOnly;
}
