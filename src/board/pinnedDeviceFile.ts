import { DisplaySize } from './protocol/displaySize';

/** The board bound to the app, as `pinned-device.json` in the documents directory holds it. */
export interface PinnedDeviceInfo {
  readonly id: string;
  readonly name: string;
  readonly displaySize: DisplaySize | null;
}

export const PINNED_DEVICE_PATH = 'documents/pinned-device.json';

/** Why a pinned-device file could not be used. */
export class PinnedDeviceFileError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PinnedDeviceFileError';
  }
}

function displaySizeOf(value: unknown): DisplaySize | null {
  if (value === 52 || value === '52') return DisplaySize.n52;
  if (value === 104 || value === '104') return DisplaySize.n104;
  return null;
}

/**
 * Reads the file's text: an object with the strings `id` and `name` and an optional
 * `displaySize` (52 or 104, also as text; any other value reads as none).
 */
export function parsePinnedDevice(text: string): PinnedDeviceInfo {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new PinnedDeviceFileError('pinned-device.json is not JSON', { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PinnedDeviceFileError('pinned-device.json does not hold an object');
  }
  const { id, name, displaySize } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string') {
    throw new PinnedDeviceFileError('pinned-device.json lacks the text id or name');
  }
  return { id, name, displaySize: displaySizeOf(displaySize) };
}
