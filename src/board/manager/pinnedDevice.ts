import { ChangeNotifier } from '../../core/changeNotifier';
import type { BatteryState } from '../protocol/batteryState';
import { DisplaySize } from '../protocol/displaySize';
import { displaySizeOfFirmware } from '../protocol/firmware';

/** What a pinned board needs of its manager: renaming goes through the link. */
export interface PinnedDeviceOwner {
  renameDevice(device: PinnedDevice, name: string): Promise<void>;
}

/** Identity of one framed display write; a newer write replaces it and the older one stops. */
export type DisplayWriteToken = object;

/**
 * The one board bound to the app. Its identity (`id`, `name`, `savedDisplaySize`) is what
 * `pinned-device.json` keeps; the runtime fields are filled by the preparation after each
 * connection and by the board's notices, and cleared whenever the link goes. Whoever changes a
 * field calls `notifyListeners`; the manager listens and passes every change on.
 */
export class PinnedDevice extends ChangeNotifier {
  connected = false;
  battery: BatteryState | null = null;
  firmwareVersion: number | null = null;
  displayWriteToken: DisplayWriteToken | null = null;
  brightness: number | null = null;
  manager: PinnedDeviceOwner | null = null;

  constructor(
    /** The central's device id. */
    readonly id: string,
    /** The advertised name at pinning time, later the name set by renaming. */
    public name: string,
    /** From the advertisement at pinning time, replaced by the size the firmware gives. */
    public savedDisplaySize: DisplaySize | null,
  ) {
    super();
  }

  /** The firmware's size once it is known, else the saved one. */
  get displaySize(): DisplaySize | null {
    if (this.firmwareVersion !== null)
      return displaySizeOfFirmware(this.firmwareVersion) ?? this.savedDisplaySize;
    return this.savedDisplaySize;
  }

  /** Renames the board through its manager; does nothing for a board without one. */
  async rename(name: string): Promise<void> {
    await this.manager?.renameDevice(this, name);
  }
}
