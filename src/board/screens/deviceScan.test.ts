/*
 * Covers the age test for the last scan, the decision taken when the scan panel opens, and the
 * scan itself with its error handling. The decision tests use a manager on a simulated central but
 * pass a mock as the scan, so they see whether one is asked for without starting it. Where the age
 * matters, an injected clock supplies the time, while fake timers bring running scans to their
 * end.
 */
import { AppLogger } from '../../core/logging/appLogger';
import { DateTime } from '../../model/dateTime';
import { BleError } from '../../platform/bleCentral';
import { makeRig, settle } from '../manager/testing/managerTestKit';
import { isScanStale, rescan, scanIfStale, SCAN_DURATION_MS } from './deviceScan';

const at = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(1_800_000_000_000 + seconds * 1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('isScanStale', () => {
  // The bound is inclusive: 60 s gives 60000 ms, which counts as stale, while 59.999 s falls one
  // millisecond short.
  it.each([
    [null, true],
    [0, false],
    [30, false],
    [59.999, false],
    [60, true],
    [600, true],
  ])('a scan started %s s before is stale: %s', (ago, stale) => {
    expect(isScanStale(ago === null ? null : at(100 - ago), at(100))).toBe(stale);
  });
});

describe('scanIfStale', () => {
  async function startedRig(adapter: 'poweredOn' | 'poweredOff' = 'poweredOn') {
    const rig = await makeRig({ pinnedFile: null, central: { adapterState: adapter } });
    await rig.manager.start();
    return rig;
  }

  it('scans at once with the adapter on and no recent scan', async () => {
    const rig = await startedRig();
    const scan = vi.fn();
    scanIfStale(rig.manager, scan);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('keeps the list of a scan 30 s old, and scans again after 60 s', async () => {
    const rig = await startedRig();
    // The first scan must run to its end, because scanIfStale returns early while the manager is
    // scanning and would never look at the age.
    await settle(rig.manager.startScan(SCAN_DURATION_MS), SCAN_DURATION_MS + 1);
    const started = rig.manager.lastScanStartedAt!;
    const scan = vi.fn();
    // The clock is set relative to the recorded start, in microseconds: 30_000_000 is 30 s.
    scanIfStale(rig.manager, scan, () => started.addMicroseconds(30_000_000));
    expect(scan).not.toHaveBeenCalled();
    scanIfStale(rig.manager, scan, () => started.addMicroseconds(60_000_000));
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('does nothing while a scan runs', async () => {
    const rig = await startedRig();
    // startScan resolves while the scan is still running, so the manager is scanning when
    // scanIfStale is called.
    await rig.manager.startScan(SCAN_DURATION_MS);
    const scan = vi.fn();
    scanIfStale(rig.manager, scan, () => at(10_000));
    expect(scan).not.toHaveBeenCalled();
  });

  it('with the adapter off, waits for it to come on and tests once', async () => {
    const rig = await startedRig('poweredOff');
    const scan = vi.fn();
    scanIfStale(rig.manager, scan);
    // A notification with the adapter still off must leave the listener in place. The one sent
    // after the scan finds it removed, so the count stays at one.
    rig.manager.notifyListeners();
    expect(scan).not.toHaveBeenCalled();
    rig.central.setAdapterState('poweredOn');
    expect(scan).toHaveBeenCalledTimes(1);
    rig.manager.notifyListeners();
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('stops waiting when the panel closes', async () => {
    const rig = await startedRig('poweredOff');
    const scan = vi.fn();
    const close = scanIfStale(rig.manager, scan);
    // Closing removes the listener, so the adapter coming on no longer leads to a scan.
    close();
    rig.central.setAdapterState('poweredOn');
    expect(scan).not.toHaveBeenCalled();
  });

  it('never scans by itself where a scan is the browser chooser', async () => {
    const rig = await startedRig();
    // Replaces the capabilities on this rig's central alone and keeps its other values.
    Object.defineProperty(rig.central, 'capabilities', {
      value: { ...rig.central.capabilities, scanUsesChooser: true },
    });
    const scan = vi.fn();
    scanIfStale(rig.manager, scan);
    expect(scan).not.toHaveBeenCalled();
  });
});

describe('rescan', () => {
  it('scans for ten seconds', async () => {
    const rig = await makeRig({ pinnedFile: null });
    await rig.manager.start();
    await rescan(rig.manager);
    expect(rig.manager.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(SCAN_DURATION_MS - 1);
    expect(rig.manager.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.manager.scanning).toBe(false);
  });

  it('takes a closed chooser quietly and logs any other failure', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const rig = await makeRig({ pinnedFile: null });
    await rig.manager.start();
    const startScan = vi.spyOn(rig.central, 'startScan');
    // The error starts in the central and has to come through the manager with its code intact,
    // since rescan tells a closed chooser from a failure by 'cancelled'. In both cases rescan
    // itself resolves.
    startScan.mockRejectedValueOnce(new BleError('cancelled', 'chooser closed'));
    await rescan(rig.manager);
    expect(error).not.toHaveBeenCalled();
    const failure = new BleError('needsUserGesture', 'tap first');
    startScan.mockRejectedValueOnce(failure);
    await rescan(rig.manager);
    expect(error).toHaveBeenCalledWith('failed to start scan.', failure);
  });
});
