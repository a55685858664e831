/*
 * Pins down the two badge rules with tables of cases: which text a project card shows, and when a
 * project counts as having a cloud copy. Every row becomes its own test on a fresh record that
 * differs from the defaults in the two fields under test.
 */
import { CloudSyncStatus } from '../model/cloudSyncStatus';
import { DateTime } from '../model/dateTime';
import { ProjectRecord, type ProjectRecordInit } from '../model/projectRecord';
import { hasCloudCopy, statusBadgeText } from './projectBadges';

function project(init: Partial<ProjectRecordInit>): ProjectRecord {
  return new ProjectRecord({
    id: 'p',
    createdAt: DateTime.fromMillisecondsSinceEpoch(0, true),
    width: 52,
    height: 52,
    imagePath: '/documents/p.png',
    beadGrid: [],
    ...init,
  });
}

describe('statusBadgeText', () => {
  // The outbound count wins over progress: count 3 with 45 % gives "x3", and count 1 drops the
  // number. Progress shows from 1 % up, so 0 and null both give no badge.
  it.each([
    { outboundCount: 3, completionPercentageSnapshot: 45, text: '已出库 x3' },
    { outboundCount: 2, completionPercentageSnapshot: null, text: '已出库 x2' },
    { outboundCount: 1, completionPercentageSnapshot: 45, text: '已出库' },
    { outboundCount: 0, completionPercentageSnapshot: 45, text: '45%' },
    { outboundCount: 0, completionPercentageSnapshot: 1, text: '1%' },
    { outboundCount: 0, completionPercentageSnapshot: 100, text: '100%' },
    { outboundCount: 0, completionPercentageSnapshot: 0, text: null },
    { outboundCount: 0, completionPercentageSnapshot: null, text: null },
  ])(
    'outbound $outboundCount, snapshot $completionPercentageSnapshot: $text',
    ({ outboundCount, completionPercentageSnapshot, text }) => {
      expect(statusBadgeText(project({ outboundCount, completionPercentageSnapshot }))).toBe(text);
    },
  );
});

describe('hasCloudCopy', () => {
  const synced = DateTime.fromMillisecondsSinceEpoch(1000, true);
  // Pending and failed still count, because an earlier sync left a copy behind. The last row shows
  // that a synced status without a sync time is not enough.
  it.each([
    { cloudSyncedAt: synced, cloudSyncStatus: CloudSyncStatus.synced, copy: true },
    { cloudSyncedAt: synced, cloudSyncStatus: CloudSyncStatus.pending, copy: true },
    { cloudSyncedAt: synced, cloudSyncStatus: CloudSyncStatus.failed, copy: true },
    { cloudSyncedAt: synced, cloudSyncStatus: CloudSyncStatus.cloudRemoved, copy: false },
    { cloudSyncedAt: null, cloudSyncStatus: CloudSyncStatus.synced, copy: false },
  ])('synced at $cloudSyncedAt with $cloudSyncStatus: $copy', ({ cloudSyncedAt, cloudSyncStatus, copy }) => {
    expect(hasCloudCopy(project({ cloudSyncedAt, cloudSyncStatus }))).toBe(copy);
  });
});
