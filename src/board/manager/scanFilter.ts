import type { BleScanResult } from '../../platform/bleCentral';
import { displaySizeOfScanResult } from '../protocol';

/**
 * Whether a scan result is listed as a board: it needs a name, and an advertisement that names a
 * board size. A browser's device chooser often hands out the picked device without its
 * advertisement (`manufacturerData` null); the chooser already filtered by the board's service,
 * so such a device is listed too, its size unknown until its firmware version is read.
 */
export function isListedBoard(result: BleScanResult): boolean {
  if (result.name === null || result.name === '') return false;
  return result.manufacturerData === null || displaySizeOfScanResult(result) !== null;
}
