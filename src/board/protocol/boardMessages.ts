import { BatteryCharging, BatteryDischaring, type BatteryState } from './batteryState';
import { concatBytes } from './bytes';
import { deviceUuidFromBytes, deviceUuidToBytes } from './deviceUuid';

/**
 * Messages from the board, notified on the notify characteristic. Replies (version, UUID,
 * acknowledgement, brightness) belong to the request waiting for them, matched by prefix;
 * notices (release, battery, next colour) come on their own.
 */

export const BoardMessageType = {
  release: 0x00,
  firmwareVersion: 0x01,
  deviceUuid: 0x02,
  battery: 0x03,
  fragmentAck: 0x04,
  brightness: 0x05,
  nextColor: 0x06,
} as const;

export const FIRMWARE_VERSION_REPLY_PREFIX: readonly number[] = [BoardMessageType.firmwareVersion];
export const DEVICE_UUID_REPLY_PREFIX: readonly number[] = [BoardMessageType.deviceUuid];
export const BRIGHTNESS_REPLY_PREFIX: readonly number[] = [BoardMessageType.brightness];

export function fragmentAckPrefix(index: number): readonly number[] {
  return [BoardMessageType.fragmentAck, index];
}

/** A value answers a request with prefix `prefix` when it is at least as long and starts with it. */
export function replyMatches(value: Uint8Array, prefix: readonly number[]): boolean {
  return value.length >= prefix.length && prefix.every((byte, i) => value[i] === byte);
}

export const INVALID_FIRMWARE_VERSION_REPLY = 'invalid firmware version reply';
export const INVALID_DEVICE_UUID_REPLY = 'invalid device uuid reply';
export const INVALID_BRIGHTNESS_REPLY = 'invalid brightness reply';
export const INVALID_DISPLAY_PATTERN_REPLY = 'invalid display pattern reply';
export const DISPLAY_PATTERN_REFUSED = 'status is failure in display pattern reply';

/** The version of a reply matched by prefix; fails unless it is exactly [0x01, version]. */
export function parseFirmwareVersionReply(reply: Uint8Array): number {
  if (reply.length !== 2 || reply[0] !== BoardMessageType.firmwareVersion) {
    throw new Error(INVALID_FIRMWARE_VERSION_REPLY);
  }
  return reply[1];
}

/** The UUID text of a reply matched by prefix; fails unless exactly 16 bytes follow the type. */
export function parseDeviceUuidReply(reply: Uint8Array): string {
  if (reply.length !== 17 || reply[0] !== BoardMessageType.deviceUuid)
    throw new Error(INVALID_DEVICE_UUID_REPLY);
  return deviceUuidFromBytes(reply.subarray(1));
}

/** The level of a reply matched by prefix; fails unless it is exactly [0x05, level ≤ 2]. */
export function parseBrightnessReply(reply: Uint8Array): number {
  if (reply.length !== 2 || reply[0] !== BoardMessageType.brightness || reply[1] > 2) {
    throw new Error(INVALID_BRIGHTNESS_REPLY);
  }
  return reply[1];
}

export interface FragmentAck {
  readonly index: number;
  readonly status: number;
  /** Status 1; any other status is a refusal. */
  readonly accepted: boolean;
}

/** An acknowledgement matched by prefix; fails unless it is exactly [0x04, index, status]. */
export function parseFragmentAck(reply: Uint8Array): FragmentAck {
  if (reply.length !== 3 || reply[0] !== BoardMessageType.fragmentAck)
    throw new Error(INVALID_DISPLAY_PATTERN_REPLY);
  return { index: reply[1], status: reply[2], accepted: reply[2] === 1 };
}

/** The battery state of a notice; null when it is shorter than 3 bytes or of an unknown kind. */
export function parseBatteryNotice(value: Uint8Array): BatteryState | null {
  if (value.length < 3 || value[0] !== BoardMessageType.battery) return null;
  if (value[1] === 0) return new BatteryDischaring(value[2]);
  if (value[1] === 1) return new BatteryCharging();
  return null;
}

export type BoardNotice =
  | { readonly kind: 'release' }
  | { readonly kind: 'battery'; readonly state: BatteryState }
  | { readonly kind: 'nextColor' };

/**
 * A notification read as a notice. Empty values, replies (they go to their requests), unusable
 * battery notices and unknown types give null: they are ignored.
 */
export function parseBoardNotice(value: Uint8Array): BoardNotice | null {
  if (value.length === 0) return null;
  switch (value[0]) {
    case BoardMessageType.release:
      return { kind: 'release' };
    case BoardMessageType.nextColor:
      return { kind: 'nextColor' };
    case BoardMessageType.battery: {
      const state = parseBatteryNotice(value);
      return state ? { kind: 'battery', state } : null;
    }
    default:
      return null;
  }
}

// The board's side: what a board (or the simulated one) sends.

export function buildFirmwareVersionReply(version: number): Uint8Array {
  return Uint8Array.of(BoardMessageType.firmwareVersion, version);
}

export function buildDeviceUuidReply(uuid: string): Uint8Array {
  return concatBytes([BoardMessageType.deviceUuid], deviceUuidToBytes(uuid));
}

export function buildBrightnessReply(level: number): Uint8Array {
  return Uint8Array.of(BoardMessageType.brightness, level);
}

export function buildFragmentAck(index: number, status: number): Uint8Array {
  return Uint8Array.of(BoardMessageType.fragmentAck, index, status);
}

export function buildBatteryNotice(state: BatteryState): Uint8Array {
  return state.kind === 'charging'
    ? Uint8Array.of(BoardMessageType.battery, 1, 0)
    : Uint8Array.of(BoardMessageType.battery, 0, state.level);
}

export function buildReleaseNotice(): Uint8Array {
  return Uint8Array.of(BoardMessageType.release);
}

export function buildNextColorRequest(): Uint8Array {
  return Uint8Array.of(BoardMessageType.nextColor);
}
