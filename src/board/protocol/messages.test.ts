/*
 * Checks the byte messages that app and board exchange against bytes written out by hand. It
 * starts with the values messages are built from: ids, hex text, 32-bit words, device UUIDs, sizes
 * and firmware traits. App messages are then built, compared and parsed the way the board reads
 * them, and finally board replies and notices go through the app's parsers. Comparing with literal
 * bytes matters because a round trip alone would still pass if a builder and its parser changed
 * together. The cases share constants but no mutable state, so their order is free.
 */
import {
  buildPlainDisplayCommand,
  buildReadBrightnessCommand,
  buildReadDeviceUuidCommand,
  buildReadFirmwareVersionCommand,
  buildRenameCommand,
  buildSetBrightnessCommand,
  buildWriteDeviceUuidCommand,
  parseAppMessage,
} from './appMessages';
import { BatteryCharging, BatteryDischaring } from './batteryState';
import {
  buildBatteryNotice,
  fragmentAckPrefix,
  parseBatteryNotice,
  parseBoardNotice,
  parseBrightnessReply,
  parseDeviceUuidReply,
  parseFirmwareVersionReply,
  parseFragmentAck,
  replyMatches,
} from './boardMessages';
import { formatHexByte, readUint32Le, uint32LeBytes } from './bytes';
import { ZERO_DEVICE_UUID, deviceUuidFromBytes, deviceUuidToBytes } from './deviceUuid';
import { DisplaySize } from './displaySize';
import { displaySizeOfFirmware, firmwareTraits } from './firmware';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  BOARD_WRITE_CHARACTERISTIC_UUID,
} from './gatt';

/**
 * The text form and the byte list hold the same 16 bytes in the same order. The bytes within a
 * group differ, so a conversion that swapped them would show: the first group would come out as cd
 * ab 23 01.
 */
const UUID = '0123abcd-4567-89ef-0011-2233445566ff';
const UUID_BYTES = [
  0x01, 0x23, 0xab, 0xcd, 0x45, 0x67, 0x89, 0xef, 0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0xff,
];
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('small values', () => {
  it('expands the 16-bit GATT ids with the base UUID', () => {
    expect(BOARD_SERVICE_UUID).toBe('0000ae3a-0000-1000-8000-00805f9b34fb');
    expect(BOARD_WRITE_CHARACTERISTIC_UUID).toBe('0000ae3b-0000-1000-8000-00805f9b34fb');
    expect(BOARD_NOTIFY_CHARACTERISTIC_UUID).toBe('0000ae3c-0000-1000-8000-00805f9b34fb');
  });

  // Two upper-case digits are the minimum width, not a limit: 10 is padded to 0x0A, while 0x123
  // keeps its three digits instead of being cut to a byte.
  it.each([
    [17, '0x11'],
    [10, '0x0A'],
    [0, '0x00'],
    [255, '0xFF'],
    [0x123, '0x123'],
  ])('formatHexByte(%i) is %s', (value, text) => {
    expect(formatHexByte(value)).toBe(text);
  });

  it('writes 32-bit values least significant first, also above 2^31', () => {
    expect([...uint32LeBytes(0x12345678)]).toEqual([0x78, 0x56, 0x34, 0x12]);
    // The top bit is set here, so a signed read would give -19088744. Reading back 0xfedcba98
    // proves that the result is made unsigned.
    expect([...uint32LeBytes(0xfedcba98)]).toEqual([0x98, 0xba, 0xdc, 0xfe]);
    expect(readUint32Le(uint32LeBytes(0xfedcba98), 0)).toBe(0xfedcba98);
  });

  it('keeps device UUID bytes in text order', () => {
    expect([...deviceUuidToBytes(UUID)]).toEqual(UUID_BYTES);
    expect(deviceUuidFromBytes(bytes(...UUID_BYTES))).toBe(UUID);
    expect(deviceUuidFromBytes(new Uint8Array(16))).toBe(ZERO_DEVICE_UUID);
    expect(() => deviceUuidToBytes('not-a-uuid')).toThrow(RangeError);
  });

  it('names sizes and battery states in their text forms and orders sizes by value', () => {
    expect(String(DisplaySize.n52)).toBe('DisplaySize.n52');
    expect(String(DisplaySize.n104)).toBe('DisplaySize.n104');
    expect(DisplaySize.n52.compareTo(DisplaySize.n104)).toBeLessThan(0);
    expect(DisplaySize.fromValue(104)).toBe(DisplaySize.n104);
    // A value between the known sizes gives null; it is not rounded to the nearest one.
    expect(DisplaySize.fromValue(100)).toBeNull();
    expect(String(new BatteryCharging())).toBe('BatteryCharging()');
    expect(String(new BatteryDischaring(100))).toBe('BatteryDischaring(100)');
  });

  // Versions are plain bytes, so 0x11 is firmware 17. Firmware 1 differs from firmware 2 in path
  // and brightness reading although both drive the same size, so neither trait can be derived from
  // the size.
  it.each([
    [1, DisplaySize.n52, 'plain', false],
    [2, DisplaySize.n52, 'framed', true],
    [0x11, DisplaySize.n104, 'framed', true],
  ])('firmware %i drives a %s board on the %s path', (version, size, path, readsBrightness) => {
    expect(firmwareTraits(version)).toMatchObject({ boardSize: size, displayPath: path });
    // If the traits were null, the optional chain would give undefined, which toBe(false) refuses
    // as well.
    expect(firmwareTraits(version)?.readsBrightnessAfterConnect).toBe(readsBrightness);
    expect(displaySizeOfFirmware(version)).toBe(size);
  });

  // 0x10 and 0x12 sit on either side of the known 0x11, which shows that versions are matched
  // exactly and not by range.
  it.each([0, 3, 0x10, 0x12])('firmware %i selects nothing', (version) => {
    expect(firmwareTraits(version)).toBeNull();
    expect(displaySizeOfFirmware(version)).toBeNull();
  });
});

describe('messages from the app', () => {
  // The builders run while this table is being set up, before any case starts, so a builder that
  // throws here stops the file from loading instead of failing one row. In the rename row the
  // count is in UTF-8 bytes, not characters: 3 + 3 + 1 = 7 for two Chinese characters and one
  // letter.
  it.each([
    ['read firmware version', buildReadFirmwareVersionCommand(), [0x02]],
    ['read device uuid', buildReadDeviceUuidCommand(), [0x03]],
    ['read brightness', buildReadBrightnessCommand(), [0x05]],
    ['set brightness', buildSetBrightnessCommand(2), [0x06, 2]],
    ['write device uuid', buildWriteDeviceUuidCommand(UUID), [0x04, ...UUID_BYTES]],
    ['rename, in UTF-8', buildRenameCommand('拼豆A'), [0x01, 7, 0xe6, 0x8b, 0xbc, 0xe8, 0xb1, 0x86, 0x41]],
    ['rename to nothing', buildRenameCommand(''), [0x01, 0]],
  ])('%s', (_, message, expected) => {
    expect([...message]).toEqual(expected);
  });

  it('sends firmware 1 the type and the 364 bitmap bytes in one message', () => {
    // The fill is non-zero so that the leading type byte 0x00 cannot be confused with bitmap data.
    const bitmap = new Uint8Array(364).fill(0xa5);
    const message = buildPlainDisplayCommand(bitmap);
    expect(message.length).toBe(365);
    expect(message[0]).toBe(0x00);
    expect(message.subarray(1)).toEqual(bitmap);
    expect(() => buildPlainDisplayCommand(new Uint8Array(1352))).toThrow(RangeError);
  });

  // 1.5 lies inside the range and is still refused: a level must be a whole number.
  it.each([-1, 3, 1.5])('refuses brightness %d', (level) => {
    expect(() => buildSetBrightnessCommand(level)).toThrow('brightness must be between 0 and 2');
  });

  it('refuses a name whose length does not fit its one-byte count', () => {
    // Each letter takes one byte, so 255 of them plus type and count make 257. A count of 256
    // would not fit in its byte.
    expect(buildRenameCommand('a'.repeat(255)).length).toBe(257);
    expect(() => buildRenameCommand('a'.repeat(256))).toThrow(RangeError);
  });

  it('is read back by the board', () => {
    expect(parseAppMessage(buildRenameCommand('拼豆A'))).toEqual({ type: 'setName', name: '拼豆A' });
    expect(parseAppMessage(buildWriteDeviceUuidCommand(UUID))).toEqual({
      type: 'writeDeviceUuid',
      uuid: UUID,
    });
    expect(parseAppMessage(buildSetBrightnessCommand(1))).toEqual({ type: 'setBrightness', level: 1 });
    // The count promises five bytes and one follows. Malformed messages such as this, a UUID one
    // byte short, an unknown type or an empty value give null and do not throw.
    expect(parseAppMessage(bytes(0x01, 5, 0x41))).toBeNull();
    expect(parseAppMessage(bytes(0x04, ...UUID_BYTES.slice(1)))).toBeNull();
    expect(parseAppMessage(bytes(0x07))).toBeNull();
    expect(parseAppMessage(bytes())).toBeNull();
  });
});

describe('messages from the board', () => {
  // Matching is looser than parsing. The second reply has a spare fourth byte and still matches,
  // whereas parseFragmentAck throws on a 4-byte acknowledgement.
  it('matches replies by prefix: at least as long, same first bytes', () => {
    expect(replyMatches(bytes(0x04, 2, 1), fragmentAckPrefix(2))).toBe(true);
    expect(replyMatches(bytes(0x04, 2, 1, 0), fragmentAckPrefix(2))).toBe(true);
    expect(replyMatches(bytes(0x04, 1, 1), fragmentAckPrefix(2))).toBe(false);
    expect(replyMatches(bytes(0x04), fragmentAckPrefix(2))).toBe(false);
  });

  // Status 0 is a well-formed answer: it is returned with accepted set to false, and is not an
  // error. The parsers are wrapped in functions so that they run inside their own case.
  it.each([
    ['version', () => parseFirmwareVersionReply(bytes(0x01, 0x11)), 0x11],
    ['device uuid', () => parseDeviceUuidReply(bytes(0x02, ...UUID_BYTES)), UUID],
    ['brightness', () => parseBrightnessReply(bytes(0x05, 2)), 2],
    ['acknowledgement', () => parseFragmentAck(bytes(0x04, 3, 1)), { index: 3, status: 1, accepted: true }],
    ['refusal', () => parseFragmentAck(bytes(0x04, 0, 0)), { index: 0, status: 0, accepted: false }],
  ])('reads a valid %s reply', (_, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  // Replies must have their exact length, both shorter and longer ones being refused. A UUID reply
  // is 1 + 16 = 17 bytes, so dropping one UUID byte leaves the 16 tested here.
  it.each([
    [
      'a 3-byte version reply',
      () => parseFirmwareVersionReply(bytes(0x01, 2, 0)),
      'invalid firmware version reply',
    ],
    [
      'a 1-byte version reply',
      () => parseFirmwareVersionReply(bytes(0x01)),
      'invalid firmware version reply',
    ],
    [
      'a 16-byte uuid reply',
      () => parseDeviceUuidReply(bytes(0x02, ...UUID_BYTES.slice(1))),
      'invalid device uuid reply',
    ],
    ['brightness level 3', () => parseBrightnessReply(bytes(0x05, 3)), 'invalid brightness reply'],
    [
      'a 4-byte acknowledgement',
      () => parseFragmentAck(bytes(0x04, 0, 1, 0)),
      'invalid display pattern reply',
    ],
  ])('refuses %s', (_, parse, message) => {
    expect(parse).toThrow(message);
  });

  // Notices are read more leniently than replies: bytes after the third are ignored, and bad input
  // gives null where a reply parser would throw. Charging still needs its third byte, even though
  // the level in it is not used.
  it.each([
    ['discharging at 100', [0x03, 0x00, 0x64], new BatteryDischaring(100)],
    ['charging, level ignored', [0x03, 0x01, 0x00], new BatteryCharging()],
    ['a longer notice', [0x03, 0x00, 0x20, 0x99], new BatteryDischaring(0x20)],
    ['too short', [0x03, 0x01], null],
    ['an unknown kind', [0x03, 0x02, 0x10], null],
  ])('battery notice: %s', (_, value, expected) => {
    expect(parseBatteryNotice(bytes(...value))).toEqual(expected);
  });

  // Replies and notices are told apart by their first byte. Reply types give null here, so a late
  // reply is not taken for a notice.
  it.each([
    ['release, any length', [0x00, 0x42, 0x42], { kind: 'release' }],
    ['next colour, only the type counts', [0x06, 0x01], { kind: 'nextColor' }],
    ['battery', [0x03, 0x01, 0x00], { kind: 'battery', state: new BatteryCharging() }],
    ['a broken battery notice', [0x03, 0x02, 0x10], null],
    ['a reply outside a request', [0x01, 0x02], null],
    ['an acknowledgement', [0x04, 0x00, 0x01], null],
    ['an unknown type', [0x07], null],
    ['an empty value', [], null],
  ])('notice: %s', (_, value, expected) => {
    expect(parseBoardNotice(bytes(...value))).toEqual(expected);
  });

  it('builds battery notices the app reads back', () => {
    expect(parseBatteryNotice(buildBatteryNotice(new BatteryDischaring(42)))).toEqual(
      new BatteryDischaring(42),
    );
    expect(parseBatteryNotice(buildBatteryNotice(new BatteryCharging()))).toEqual(new BatteryCharging());
  });
});
