import type { BleCentral } from '../../platform/bleCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  FIRMWARE_VERSION_WHEN_UNANSWERED,
  REQUESTED_MTU,
  ZERO_DEVICE_UUID,
  displaySizeOfFirmware,
  firmwareTraits,
  formatHexByte,
  type DisplayPattern,
} from '../protocol';
import type { BoardLog } from './boardLog';
import type { BoardRequests } from './boardRequests';
import type { BoardStatistics } from './boardStatistics';
import type { PinnedDevice } from './pinnedDevice';

/** What the preparation reads and does of the manager. */
export interface PreparationHost {
  pinnedDevice(): PinnedDevice | null;
  isConnected(): boolean;
  currentPattern(): DisplayPattern | null;
  readonly central: BleCentral;
  readonly requests: BoardRequests;
  readonly log: BoardLog;
  readonly statistics: BoardStatistics;
  /** Replaces the notice subscription by one for this board's notifications. */
  listenToNotices(device: PinnedDevice): void;
  /** Saves the pinned-device file without waiting for it. */
  savePinnedDevice(): void;
  writeDisplayPattern(pattern: DisplayPattern | null): Promise<void>;
  newDeviceUuid(): string;
}

/**
 * The sequence that follows every connection of the pinned board: link set-up, firmware
 * version, device UUID, brightness, then the image last asked for. After every wait the board
 * may have been unpinned or its link lost; the sequence then ends quietly rather than store
 * what a board that is gone answered.
 */
export async function runPrepareSequence(host: PreparationHost): Promise<void> {
  const device = host.pinnedDevice();
  if (device === null) return;
  const stillOurs = () => host.pinnedDevice() === device && host.isConnected();
  const { central, requests, log } = host;

  await central.requestMtu(device.id, REQUESTED_MTU);
  await central.discoverServices(device.id);
  host.listenToNotices(device);
  await central.setNotify(device.id, BOARD_SERVICE_UUID, BOARD_NOTIFY_CHARACTERISTIC_UUID, true);

  if (!stillOurs()) return;
  let version = await requests.readFirmwareVersion(device.id);
  const answered = version !== null;
  if (version === null) {
    log.warning('firmware version read timed out.');
    version = FIRMWARE_VERSION_WHEN_UNANSWERED;
  }

  if (!stillOurs()) return;
  // A board that does not answer the version request is the oldest firmware, which has no UUID.
  const uuid = answered ? await settleDeviceUuid(host, device.id) : null;

  if (!stillOurs()) return;
  const brightness = await initialBrightness(host, device.id, version);

  if (!stillOurs()) return;
  device.firmwareVersion = version;
  const size = displaySizeOfFirmware(version);
  if (size !== null && size !== device.savedDisplaySize) {
    device.savedDisplaySize = size;
    host.savePinnedDevice();
  }
  if (uuid !== null && uuid !== ZERO_DEVICE_UUID) await host.statistics.reportBoardStart(uuid);

  if (!stillOurs()) return;
  device.brightness = brightness;
  device.notifyListeners();
  const pattern = host.currentPattern();
  if (pattern !== null) await host.writeDisplayPattern(pattern);
}

/**
 * The board's UUID, or null when it cannot be read. A board fresh from the factory reports the
 * all-zero UUID and is given a random one, which counts only once it reads back.
 */
async function settleDeviceUuid(host: PreparationHost, deviceId: string): Promise<string | null> {
  const { requests, log } = host;
  let uuid: string | null = null;
  try {
    uuid = await requests.readDeviceUuid(deviceId);
  } catch (error) {
    log.warning('failed to read device uuid.', error);
  }
  if (uuid !== ZERO_DEVICE_UUID) return uuid;

  const fresh = host.newDeviceUuid();
  await requests.writeDeviceUuid(deviceId, fresh);
  let readBack: string | null = null;
  try {
    readBack = await requests.readDeviceUuid(deviceId);
  } catch (error) {
    log.warning('failed to read device uuid after write.', error);
  }
  if (readBack === fresh) {
    void host.statistics.postStatsEvent('activate_kelavo', fresh).catch(() => undefined);
    return fresh;
  }
  if (readBack === null) {
    log.warning(`device uuid write verification failed, expected [${fresh}], but could not read it back.`);
    return uuid;
  }
  log.warning(`device uuid write verification failed, expected [${fresh}], got [${readBack}].`);
  return readBack;
}

async function initialBrightness(
  host: PreparationHost,
  deviceId: string,
  version: number,
): Promise<number | null> {
  const traits = firmwareTraits(version);
  if (traits === null) {
    host.log.error(`initial brightness read not handled for firmware version ${formatHexByte(version)}.`);
    return null;
  }
  if (!traits.readsBrightnessAfterConnect) return null;
  try {
    return await host.requests.readBrightness(deviceId);
  } catch (error) {
    host.log.warning('failed to read device brightness.', error);
    return null;
  }
}
