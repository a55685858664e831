/*
 * Pins the order of the status list, the round trip of each stored name and the fallback for
 * anything else.
 */
import { CloudSyncStatus, cloudSyncStatusValues, parseCloudSyncStatus } from './cloudSyncStatus';

describe('CloudSyncStatus', () => {
  it('lists its members in declared order', () => {
    expect(cloudSyncStatusValues).toEqual(['localOnly', 'pending', 'synced', 'failed', 'cloudRemoved']);
  });

  it.each(cloudSyncStatusValues)('reads the stored name %s back', (name) => {
    expect(parseCloudSyncStatus(name)).toBe(name);
  });

  // Matching is exact: case, a trailing space or an inherited property name such as toString must
  // not pass.
  it.each([['Synced'], ['synced '], ['toString'], [''], [null], [undefined], [2], [true]])(
    'reads %j as localOnly',
    (value) => {
      expect(parseCloudSyncStatus(value)).toBe(CloudSyncStatus.localOnly);
    },
  );
});
