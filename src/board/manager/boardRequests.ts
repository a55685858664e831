import type { BleCentral } from '../../platform/bleCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  BOARD_WRITE_CHARACTERISTIC_UUID,
  BRIGHTNESS_REPLY_PREFIX,
  DEVICE_UUID_REPLY_PREFIX,
  FIRMWARE_VERSION_REPLY_PREFIX,
  REPLY_TIMEOUT_MS,
  buildReadBrightnessCommand,
  buildReadDeviceUuidCommand,
  buildReadFirmwareVersionCommand,
  buildWriteDeviceUuidCommand,
  parseBrightnessReply,
  parseDeviceUuidReply,
  parseFirmwareVersionReply,
  replyMatches,
} from '../protocol';
import { DEVICE_DISCONNECTED_WHILE_WAITING, ReplyTimeoutException } from './boardExceptions';

/**
 * Bytes to the board and replies back. Several requests may wait at once (a display write and a
 * brightness read); each listens for its own reply by prefix, and the central sends the writes
 * one after another in the order issued.
 */
export class BoardRequests {
  constructor(private readonly central: BleCentral) {}

  /** One write to the write characteristic, without response. */
  writeBytes(deviceId: string, bytes: Uint8Array): Promise<void> {
    return this.central.writeWithoutResponse(
      deviceId,
      BOARD_SERVICE_UUID,
      BOARD_WRITE_CHARACTERISTIC_UUID,
      bytes,
    );
  }

  /**
   * Runs `write` and answers the first notified value that starts with `prefix`. The time-out
   * starts only once the write has completed: a long queue of writes before it must not eat
   * the board's time to answer. A link that goes away fails the wait at once.
   */
  requestWithReply(
    deviceId: string,
    prefix: readonly number[],
    timeoutMs: number,
    write: () => Promise<void>,
  ): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      let finished = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const finish = (settle: () => void) => {
        if (finished) return;
        finished = true;
        values.cancel();
        links.cancel();
        if (timer !== null) clearTimeout(timer);
        settle();
      };
      const values = this.central.onNotification(
        deviceId,
        BOARD_SERVICE_UUID,
        BOARD_NOTIFY_CHARACTERISTIC_UUID,
        (value) => {
          if (replyMatches(value, prefix)) finish(() => resolve(value));
        },
      );
      const links = this.central.onConnectionStateChanged(deviceId, (state) => {
        if (state !== 'connected') finish(() => reject(new Error(DEVICE_DISCONNECTED_WHILE_WAITING)));
      });
      let written: Promise<void>;
      try {
        written = write();
      } catch (error) {
        finish(() => reject(error));
        return;
      }
      written.then(
        () => {
          if (finished) return;
          timer = setTimeout(() => finish(() => reject(new ReplyTimeoutException())), timeoutMs);
        },
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  request(
    deviceId: string,
    prefix: readonly number[],
    bytes: Uint8Array,
    { timeout = REPLY_TIMEOUT_MS }: { timeout?: number } = {},
  ): Promise<Uint8Array> {
    return this.requestWithReply(deviceId, prefix, timeout, () => this.writeBytes(deviceId, bytes));
  }

  /** The version, or null when the board did not answer in time (the oldest firmware never does). */
  async readFirmwareVersion(deviceId: string): Promise<number | null> {
    let reply: Uint8Array;
    try {
      reply = await this.request(deviceId, FIRMWARE_VERSION_REPLY_PREFIX, buildReadFirmwareVersionCommand());
    } catch (error) {
      if (error instanceof ReplyTimeoutException) return null;
      throw error;
    }
    return parseFirmwareVersionReply(reply);
  }

  async readDeviceUuid(deviceId: string): Promise<string> {
    return parseDeviceUuidReply(
      await this.request(deviceId, DEVICE_UUID_REPLY_PREFIX, buildReadDeviceUuidCommand()),
    );
  }

  /** The board sends no reply; the caller reads the UUID back to know it took. */
  writeDeviceUuid(deviceId: string, uuid: string): Promise<void> {
    return this.writeBytes(deviceId, buildWriteDeviceUuidCommand(uuid));
  }

  /** Level 0..2. */
  async readBrightness(deviceId: string): Promise<number> {
    return parseBrightnessReply(
      await this.request(deviceId, BRIGHTNESS_REPLY_PREFIX, buildReadBrightnessCommand()),
    );
  }
}
