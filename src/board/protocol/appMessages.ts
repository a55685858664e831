import { BITMAP_LENGTH_52 } from './bitmap';
import { concatBytes } from './bytes';
import { deviceUuidFromBytes, deviceUuidToBytes } from './deviceUuid';

/** Messages from the app to the board, all written without response to the write characteristic. */

export const AppMessageType = {
  display: 0x00,
  setName: 0x01,
  readFirmwareVersion: 0x02,
  readDeviceUuid: 0x03,
  writeDeviceUuid: 0x04,
  readBrightness: 0x05,
  setBrightness: 0x06,
} as const;

/** A request's reply must come within this long after its write completed. */
export const REPLY_TIMEOUT_MS = 500;
/** A fragment's acknowledgement must come within this long after its write completed. */
export const FRAGMENT_ACK_TIMEOUT_MS = 1000;

export const BRIGHTNESS_RANGE_MESSAGE = 'brightness must be between 0 and 2';
const MAX_NAME_BYTES = 255;

/** Firmware 1's display message: [0x00] and the 364-byte bitmap of a 52x52 image, in one write. */
export function buildPlainDisplayCommand(bitmap: Uint8Array): Uint8Array {
  if (bitmap.length !== BITMAP_LENGTH_52) {
    throw new RangeError(
      `the plain display message carries ${BITMAP_LENGTH_52} bitmap bytes, not ${bitmap.length}`,
    );
  }
  return concatBytes([AppMessageType.display], bitmap);
}

/**
 * [0x01, n, the name in UTF-8]. The length is one byte, so a name beyond 255 bytes is refused
 * rather than sent with a wrapped length (the rename dialog stops at 18 bytes anyway).
 */
export function buildRenameCommand(name: string): Uint8Array {
  const bytes = new TextEncoder().encode(name);
  if (bytes.length > MAX_NAME_BYTES) {
    throw new RangeError(`board name of ${bytes.length} bytes is longer than ${MAX_NAME_BYTES}`);
  }
  return concatBytes([AppMessageType.setName, bytes.length], bytes);
}

export function buildReadFirmwareVersionCommand(): Uint8Array {
  return Uint8Array.of(AppMessageType.readFirmwareVersion);
}

export function buildReadDeviceUuidCommand(): Uint8Array {
  return Uint8Array.of(AppMessageType.readDeviceUuid);
}

export function buildWriteDeviceUuidCommand(uuid: string): Uint8Array {
  return concatBytes([AppMessageType.writeDeviceUuid], deviceUuidToBytes(uuid));
}

export function buildReadBrightnessCommand(): Uint8Array {
  return Uint8Array.of(AppMessageType.readBrightness);
}

export function buildSetBrightnessCommand(level: number): Uint8Array {
  if (!Number.isInteger(level) || level < 0 || level > 2) throw new RangeError(BRIGHTNESS_RANGE_MESSAGE);
  return Uint8Array.of(AppMessageType.setBrightness, level);
}

/**
 * A message as the board reads it. `display` is left raw: whether it is firmware 1's plain
 * image or a fragment depends on the board's firmware.
 */
export type AppMessage =
  | { readonly type: 'display'; readonly bytes: Uint8Array }
  | { readonly type: 'setName'; readonly name: string }
  | { readonly type: 'readFirmwareVersion' }
  | { readonly type: 'readDeviceUuid' }
  | { readonly type: 'writeDeviceUuid'; readonly uuid: string }
  | { readonly type: 'readBrightness' }
  | { readonly type: 'setBrightness'; readonly level: number };

/** The board's reading of a written value; null for a value it cannot make sense of. */
export function parseAppMessage(bytes: Uint8Array): AppMessage | null {
  if (bytes.length === 0) return null;
  switch (bytes[0]) {
    case AppMessageType.display:
      return { type: 'display', bytes: bytes.slice() };
    case AppMessageType.setName: {
      if (bytes.length < 2 || bytes.length !== 2 + bytes[1]) return null;
      return { type: 'setName', name: new TextDecoder().decode(bytes.subarray(2)) };
    }
    case AppMessageType.readFirmwareVersion:
      return { type: 'readFirmwareVersion' };
    case AppMessageType.readDeviceUuid:
      return { type: 'readDeviceUuid' };
    case AppMessageType.writeDeviceUuid:
      return bytes.length === 17
        ? { type: 'writeDeviceUuid', uuid: deviceUuidFromBytes(bytes.subarray(1)) }
        : null;
    case AppMessageType.readBrightness:
      return { type: 'readBrightness' };
    case AppMessageType.setBrightness:
      return bytes.length === 2 ? { type: 'setBrightness', level: bytes[1] } : null;
    default:
      return null;
  }
}
