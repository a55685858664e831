import { AppLogger } from '../../core/logging/appLogger';
import { now } from '../../model/clock';
import type { DateTime } from '../../model/dateTime';
import { isBleError } from '../../platform/bleCentral';
import type { BeadBoardManager } from '../beadBoardManager';

/** How long a scan from the device page runs. */
export const SCAN_DURATION_MS = 10_000;
/** A scan younger than this still stands: its list is shown and nothing is scanned. */
export const SCAN_STALE_AFTER_MS = 60_000;

export function isScanStale(lastScanStartedAt: DateTime | null, at: DateTime): boolean {
  if (lastScanStartedAt === null) return true;
  return at.millisecondsSinceEpoch - lastScanStartedAt.millisecondsSinceEpoch >= SCAN_STALE_AFTER_MS;
}

/** A new scan of the device page's length; a scan that is already running goes on. */
export async function rescan(manager: BeadBoardManager): Promise<void> {
  try {
    await manager.startScan(SCAN_DURATION_MS);
  } catch (error) {
    // Closing the browser's chooser is the user's answer, not a failure.
    if (isBleError(error, 'cancelled')) return;
    AppLogger.error('failed to start scan.', error);
  }
}

/**
 * What the scan panel does when it opens: scans unless a scan runs or the last one is recent.
 * With the adapter off it waits for the adapter to come on and decides then, once. A central
 * whose scan is the browser's chooser is never scanned from here: the chooser opens only from
 * a tap. Returns what the panel calls when it closes.
 */
export function scanIfStale(
  manager: BeadBoardManager,
  scan: () => void = () => void rescan(manager),
  clock: () => DateTime = now,
): () => void {
  const stalenessTest = () => {
    if (isScanStale(manager.lastScanStartedAt, clock())) scan();
  };
  if (manager.central.capabilities.scanUsesChooser || manager.scanning) return () => undefined;
  if (manager.poweredOn) {
    stalenessTest();
    return () => undefined;
  }
  const onChange = () => {
    if (!manager.poweredOn) return;
    manager.removeListener(onChange);
    stalenessTest();
  };
  manager.addListener(onChange);
  return () => manager.removeListener(onChange);
}
