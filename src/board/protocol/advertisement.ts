import type { BleManufacturerData, BleScanResult } from '../../platform/bleCentral';
import { DisplaySize } from './displaySize';

/**
 * Boards are told from other devices by the first manufacturer-data entry of their
 * advertisement: a payload of 4 bytes the app does not read (nor the company id), followed by a
 * size token.
 */

export type BoardAdvertisementToken = 'QZV' | 'BQL52' | 'BQL104';

const TOKEN_SIZES: Readonly<Record<BoardAdvertisementToken, DisplaySize>> = {
  QZV: DisplaySize.n52,
  BQL52: DisplaySize.n52,
  BQL104: DisplaySize.n104,
};

const TOKEN_OFFSET = 4;

function tokenOf(payload: Uint8Array): string {
  return String.fromCharCode(...payload.subarray(TOKEN_OFFSET));
}

/** The board size a scan result advertises, or null when it is no board. */
export function displaySizeOfScanResult(result: Pick<BleScanResult, 'manufacturerData'>): DisplaySize | null {
  const first = result.manufacturerData?.[0];
  if (!first) return null;
  const token = tokenOf(first.data);
  for (const [known, size] of Object.entries(TOKEN_SIZES)) {
    if (first.data.length === TOKEN_OFFSET + known.length && token === known) return size;
  }
  return null;
}

/** A scan result is listed as a board only with a size and a name that is present and not empty. */
export function isBoardScanResult(result: BleScanResult): boolean {
  return displaySizeOfScanResult(result) !== null && result.name !== null && result.name !== '';
}

/** A board's manufacturer-data entry, as a board (or the simulated one) advertises it. */
export function buildBoardManufacturerData(
  token: BoardAdvertisementToken,
  companyId = 0xffff,
  leading: ArrayLike<number> = [0, 0, 0, 0],
): BleManufacturerData {
  if (leading.length !== TOKEN_OFFSET)
    throw new RangeError(`the token follows ${TOKEN_OFFSET} leading bytes`);
  const data = new Uint8Array(TOKEN_OFFSET + token.length);
  data.set(leading, 0);
  for (let i = 0; i < token.length; i++) data[TOKEN_OFFSET + i] = token.charCodeAt(i);
  return { companyId, data };
}
