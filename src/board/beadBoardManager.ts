import { ChangeNotifier } from '../core/changeNotifier';
import { AppLogger } from '../core/logging/appLogger';
import type { AppFiles } from '../platform/appFiles';
import type { BleCentral } from '../platform/bleCentral';
import { appFiles } from '../platform/defaultAppFiles';
import { WebBluetoothCentral } from '../platform/webBluetoothCentral';
import { parsePinnedDevice, PINNED_DEVICE_PATH, type PinnedDeviceInfo } from './pinnedDeviceFile';
import { BOARD_SERVICE_UUID } from './protocol/gatt';

/** What the manager needs of the Bluetooth LE central so far. */
export type BoardCentral = Pick<BleCentral, 'adapterState' | 'hasPermission'>;

export interface BeadBoardManagerOptions {
  central?: BoardCentral;
  files?: AppFiles;
}

/**
 * The app's one owner of the Bluetooth bead board. So far it only starts: it learns whether the
 * adapter is on and which board is pinned; scanning, connecting and display writes come with
 * the board screens.
 */
export class BeadBoardManager extends ChangeNotifier {
  private static shared: BeadBoardManager | null = null;

  /** The app-wide manager, made on first use. */
  static get instance(): BeadBoardManager {
    BeadBoardManager.shared ??= new BeadBoardManager();
    return BeadBoardManager.shared;
  }

  readonly central: BoardCentral;
  private readonly files: AppFiles;
  private startRequested = false;
  private _started = false;
  private _poweredOn = false;
  private _pinnedDevice: PinnedDeviceInfo | null = null;

  constructor(options: BeadBoardManagerOptions = {}) {
    super();
    this.central = options.central ?? new WebBluetoothCentral({ services: [BOARD_SERVICE_UUID] });
    this.files = options.files ?? appFiles;
  }

  get started(): boolean {
    return this._started;
  }

  get poweredOn(): boolean {
    return this._poweredOn;
  }

  get pinnedDevice(): PinnedDeviceInfo | null {
    return this._pinnedDevice;
  }

  /** Runs once; a later call returns at once. A failure of the adapter query reaches the caller. */
  async start(): Promise<void> {
    if (this.startRequested) return;
    this.startRequested = true;
    this._started = true;
    this._poweredOn = (await this.central.adapterState()) === 'poweredOn';
    this.notifyListeners();
    const pinned = await this.loadPinnedDevice();
    if (pinned !== null) {
      this._pinnedDevice = pinned;
      this.notifyListeners();
    }
  }

  /**
   * A pinned-device file that cannot be read or understood counts as no pinned board, so that
   * a damaged file never keeps the app from starting. It is kept, in case it can be read later.
   */
  private async loadPinnedDevice(): Promise<PinnedDeviceInfo | null> {
    try {
      if (!(await this.files.exists(PINNED_DEVICE_PATH))) return null;
      return parsePinnedDevice(await this.files.readText(PINNED_DEVICE_PATH));
    } catch (error) {
      AppLogger.error('load pinned device failed.', error);
      return null;
    }
  }
}
