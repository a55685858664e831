/** The board's GATT layout: one service holding a write and a notify characteristic. */

export const BOARD_SERVICE_ID16 = 0xae3a;
/** Every message from the app, always written without response. */
export const BOARD_WRITE_CHARACTERISTIC_ID16 = 0xae3b;
/** Every message from the board; notifications are switched on after each connection. */
export const BOARD_NOTIFY_CHARACTERISTIC_ID16 = 0xae3c;

/** A 16-bit id expanded with the Bluetooth base UUID, in lower case as Web Bluetooth wants it. */
export function expandUuid16(id16: number): string {
  if (!Number.isInteger(id16) || id16 < 0 || id16 > 0xffff) throw new RangeError(`not a 16-bit id: ${id16}`);
  return `0000${id16.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

export const BOARD_SERVICE_UUID = expandUuid16(BOARD_SERVICE_ID16);
export const BOARD_WRITE_CHARACTERISTIC_UUID = expandUuid16(BOARD_WRITE_CHARACTERISTIC_ID16);
export const BOARD_NOTIFY_CHARACTERISTIC_UUID = expandUuid16(BOARD_NOTIFY_CHARACTERISTIC_ID16);
