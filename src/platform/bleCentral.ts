/**
 * A Bluetooth LE central, as small as the board needs it. Implementations: `WebBluetoothCentral`
 * (Chromium's Web Bluetooth) and `SimCentral` (in memory, driving simulated peripherals).
 *
 * UUIDs are 128-bit texts in lower case ("0000ae3a-0000-1000-8000-00805f9b34fb"), because Web
 * Bluetooth refuses upper-case ones. Values are copied in both directions: a listener may keep
 * the bytes it is given, and a caller may reuse a buffer after a write has been issued.
 *
 * Every GATT command (connect, discovery, MTU, notification switch, write) runs through one
 * queue, one at a time, in the order issued; `disconnect` does not wait in that queue, so it can
 * cancel a connection attempt that is still running.
 */

/** A platform connection attempt is given up after this long and cleaned up. */
export const BLE_CONNECT_TIMEOUT_MS = 10_000;
/** `disconnect` waits at most this long for the link to drop. */
export const BLE_DISCONNECT_WAIT_MS = 60_000;
/** The smallest MTU of Bluetooth LE, and what a link has before any exchange. */
export const BLE_DEFAULT_MTU = 23;

export type BleAdapterState =
  'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'turningOn' | 'poweredOn' | 'turningOff';

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface BleManufacturerData {
  readonly companyId: number;
  readonly data: Uint8Array;
}

export interface BleScanResult {
  /** The key by which this central connects the device. */
  readonly deviceId: string;
  /** The advertised name; null when the advertisement carried none. */
  readonly name: string | null;
  /**
   * The manufacturer-data entries in the order received; null when the platform could not read
   * the advertisement at all (a browser chooser that hands out devices without their adverts).
   */
  readonly manufacturerData: readonly BleManufacturerData[] | null;
}

export interface BleCharacteristicInfo {
  readonly uuid: string;
  readonly properties: { readonly writeWithoutResponse: boolean; readonly notify: boolean };
}

export interface BleServiceInfo {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristicInfo[];
}

/** What this central can do; features read it instead of guessing from the platform. */
export interface BleCapabilities {
  /**
   * Scanning opens the platform's device chooser: it needs a user gesture and yields at most the
   * one device the user picked.
   */
  readonly scanUsesChooser: boolean;
  /** `turnOnAdapter` can switch Bluetooth on. */
  readonly canTurnOnAdapter: boolean;
  /** `openAppSettings` can show the app's page in the system settings. */
  readonly canOpenAppSettings: boolean;
  /** `requestMtu` really negotiates; otherwise it answers what the link is known or assumed to have. */
  readonly canNegotiateMtu: boolean;
  /** A device id from an earlier session can be connected without going through the chooser again. */
  readonly canReconnectWithoutChooser: boolean;
}

export type BleErrorCode =
  /** The platform has no Bluetooth LE central at all. */
  | 'unsupported'
  /** The user refused the Bluetooth permission. */
  | 'permissionDenied'
  /** The adapter is not powered on. */
  | 'adapterOff'
  /** The platform wants a user gesture (a tap) before it shows its chooser. */
  | 'needsUserGesture'
  /** The user closed the chooser, or a disconnect cancelled a connection attempt. */
  | 'cancelled'
  /** This central does not know the device id (after a reload the chooser has to be used again). */
  | 'unknownDevice'
  /** The connection attempt was given up after `BLE_CONNECT_TIMEOUT_MS`. */
  | 'connectTimeout'
  /** The peer or the platform refused the connection. */
  | 'connectFailed'
  /** A command needs a link that is not (or no longer) there. */
  | 'notConnected'
  /** The service or characteristic is missing, not discovered, or the GATT operation failed. */
  | 'gattError';

/** The central's own failures; anything else thrown by an implementation is a bug. */
export class BleError extends Error {
  override readonly name = 'BleError';
  constructor(
    readonly code: BleErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isBleError(error: unknown, code?: BleErrorCode): error is BleError {
  return error instanceof BleError && (code === undefined || error.code === code);
}

export interface BleSubscription {
  /** Stops the deliveries; calling it again does nothing. */
  cancel(): void;
}

export interface BleCentral {
  readonly capabilities: BleCapabilities;

  /** The adapter's current state. */
  adapterState(): Promise<BleAdapterState>;
  /** Every later change of the adapter state; the current state is not replayed. */
  onAdapterStateChanged(listener: (state: BleAdapterState) => void): BleSubscription;
  /** Asks for the adapter to be switched on; false when this platform cannot. */
  turnOnAdapter(): Promise<boolean>;

  /** Whether the app already holds the Bluetooth permission; shows the user nothing. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; fails with `BleError` `permissionDenied` when refused. */
  requestPermission(): Promise<void>;
  /** Opens the app's page in the system settings; false when this platform has none. */
  openAppSettings(): Promise<boolean>;

  /**
   * Starts a scan without filter. Results arrive through `onScanResult`, one per advertisement
   * received (a device is reported again and again while it advertises). Starting while a scan
   * runs does nothing.
   */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  onScanResult(listener: (result: BleScanResult) => void): BleSubscription;

  connectionState(deviceId: string): Promise<BleConnectionState>;
  /** Every later change of the device's link state, whoever caused it (app, platform or peer). */
  onConnectionStateChanged(deviceId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  /**
   * Connects and resolves once the link is up. Gives up after `BLE_CONNECT_TIMEOUT_MS` with
   * `connectTimeout`, cleaning up the attempt. Resolves at once when already connected.
   */
  connect(deviceId: string): Promise<void>;
  /**
   * Drops the link (or cancels an attempt) and waits up to `BLE_DISCONNECT_WAIT_MS` for it to go.
   * Resolves when the device was not connected.
   */
  disconnect(deviceId: string): Promise<void>;

  /** Discovers the services of a connected device; needed once per link before the calls below. */
  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]>;
  /** Asks for an MTU and answers the MTU the link has afterwards. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Switches notifications of a characteristic on or off (the link forgets them when it drops). */
  setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void>;
  /** Every value notified on the characteristic from now on, on whichever link. */
  onNotification(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (value: Uint8Array) => void,
  ): BleSubscription;
  /** Resolves when the platform has taken the write; there is no answer from the peer. */
  writeWithoutResponse(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void>;
}
