/**
 * The board's device UUID travels as 16 bytes in the order of its canonical text (RFC 4122);
 * the text form is lower-case 8-4-4-4-12.
 */

/** A board that reports this has no UUID yet; the app then gives it one. */
export const ZERO_DEVICE_UUID = '00000000-0000-0000-0000-000000000000';

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function deviceUuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError(`a device uuid has 16 bytes, not ${bytes.length}`);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function deviceUuidToBytes(uuid: string): Uint8Array {
  if (!UUID_TEXT.test(uuid)) throw new RangeError(`not a uuid: ${uuid}`);
  const hex = uuid.replaceAll('-', '');
  return Uint8Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(2 * i, 2 * i + 2), 16));
}
