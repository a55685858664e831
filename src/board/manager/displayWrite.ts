import type { BleCentral } from '../../platform/bleCentral';
import {
  DISPLAY_PATTERN_REFUSED,
  DisplaySize,
  FRAGMENT_ACK_TIMEOUT_MS,
  REQUESTED_MTU,
  buildDisplayFragment,
  buildPlainDisplayCommand,
  encodeBoardFrame,
  encodeDisplayBitmap,
  firmwareTraits,
  formatHexByte,
  fragmentAckPrefix,
  parseFragmentAck,
  planDisplayFragments,
  type DisplayPattern,
} from '../protocol';
import type { BoardLog } from './boardLog';
import type { BoardRequests } from './boardRequests';
import type { PinnedDevice } from './pinnedDevice';

/** What a display write reads of the manager at each of its waits. */
export interface DisplayWriteHost {
  pinnedDevice(): PinnedDevice | null;
  isConnected(): boolean;
  readonly central: BleCentral;
  readonly requests: BoardRequests;
  readonly log: BoardLog;
}

/** FNV-1a over the frame: only a label that tells one write from another in the log. */
export function displayWriteTag(frame: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of frame) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * Writes one image (null: all LEDs off) to the pinned board and resolves once the board has it,
 * or once a newer write or an unpinning has stopped this one. Refused sizes and unknown firmware
 * are logged and send nothing; link failures and refused fragments reject.
 */
export async function writeDisplayPattern(
  host: DisplayWriteHost,
  pattern: DisplayPattern | null,
): Promise<void> {
  const device = host.pinnedDevice();
  if (device === null || !host.isConnected() || device.firmwareVersion === null) return;
  const version = device.firmwareVersion;
  const traits = firmwareTraits(version);
  if (traits === null) {
    host.log.error(`unknown fireware version ${formatHexByte(version)}`);
    return;
  }
  if (traits.boardSize === DisplaySize.n52 && pattern?.size === DisplaySize.n104) {
    host.log.error('attempt to display 104x104 pattern on 52x52 board.');
    return;
  }
  if (traits.boardSize === DisplaySize.n104 && pattern?.size === DisplaySize.n52) {
    host.log.error('attempt to display 52x52 pattern on 104x104 board');
    return;
  }
  const bitmap = encodeDisplayBitmap(pattern, traits.boardSize);
  if (traits.displayPath === 'plain') {
    await host.requests.writeBytes(device.id, buildPlainDisplayCommand(bitmap));
    return;
  }

  const frame = encodeBoardFrame(bitmap);
  const tag = displayWriteTag(frame);
  const token = {};
  device.displayWriteToken = token;
  // Only the pinned board's identity and the token are tested, at the waits: a newer write
  // took over, or the board is gone.
  const stopped = () => {
    if (host.pinnedDevice() === device && device.displayWriteToken === token) return false;
    host.log.warning(`send pattern data ${tag}, task aborted.`);
    return true;
  };

  const mtu = await host.central.requestMtu(device.id, REQUESTED_MTU);
  if (stopped()) return;
  const { dataSize, count } = planDisplayFragments(frame.length, mtu);
  for (let index = 0; index < count; index++) {
    const fragment = buildDisplayFragment(frame, index, dataSize);
    const reply = await host.requests.requestWithReply(
      device.id,
      fragmentAckPrefix(index),
      FRAGMENT_ACK_TIMEOUT_MS,
      () => host.requests.writeBytes(device.id, fragment),
    );
    if (stopped()) return;
    if (!parseFragmentAck(reply).accepted) throw new Error(DISPLAY_PATTERN_REFUSED);
  }
}
