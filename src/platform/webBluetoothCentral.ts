import {
  BLE_CONNECT_TIMEOUT_MS,
  BLE_DEFAULT_MTU,
  BLE_DISCONNECT_WAIT_MS,
  BleError,
  type BleAdapterState,
  type BleCapabilities,
  type BleCentral,
  type BleConnectionState,
  type BleManufacturerData,
  type BleServiceInfo,
  type BleSubscription,
  type BleErrorCode,
} from './bleCentral';
import { BleCentralBase } from './bleCentralBase';
import { characteristicKey } from './bleListeners';
import {
  browserBluetooth,
  type WebBluetooth,
  type WebBluetoothAdvertisingEvent,
  type WebBluetoothAvailabilityEvent,
  type WebBluetoothDevice,
  type WebBluetoothGattCharacteristic,
  type WebBluetoothGattServer,
} from './webBluetoothTypes';

/**
 * The central on Chromium's Web Bluetooth. What the browser cannot do it says through
 * `capabilities` and its errors rather than pretending:
 * - a scan is the browser's device chooser: it needs a user gesture and yields the one device
 *   picked; its advert (and so its manufacturer data) is only known where the browser can watch
 *   adverts and the company id was declared, otherwise `manufacturerData` is null;
 * - there is no MTU exchange: the link counts as MTU 23 unless the browser reports a larger
 *   write size;
 * - it cannot switch the adapter on or open system settings;
 * - the permission is granted per device in the chooser, so there is nothing to ask up front;
 * - after a reload a device is found again through `getDevices`; where that is missing, only
 *   the chooser brings it back (`unknownDevice`).
 */

export interface WebBluetoothCentralOptions {
  /** The services the app talks to; the browser hides every other one. */
  readonly services: readonly string[];
  /** 'services': the chooser lists only devices advertising one of `services`; 'all': every device. */
  readonly chooser?: 'services' | 'all';
  /** Company ids whose manufacturer data the page may read from adverts [none]. */
  readonly manufacturerCompanyIds?: readonly number[];
  /** How long to listen for the picked device's advert [3000]. */
  readonly advertisementWaitMs?: number;
  /** [navigator.bluetooth]; tests hand in a fake. */
  readonly bluetooth?: WebBluetooth | null;
}

interface DeviceRecord {
  readonly device: WebBluetoothDevice;
  state: BleConnectionState;
  cancelAttempt: (() => void) | null;
  characteristics: Map<string, WebBluetoothGattCharacteristic>;
  dropWaiters: (() => void)[];
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : '';
}

function wrap(code: BleErrorCode, message: string, cause: unknown): BleError {
  return cause instanceof BleError ? cause : new BleError(code, message, { cause });
}

function copyOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export class WebBluetoothCentral extends BleCentralBase implements BleCentral {
  readonly capabilities: BleCapabilities;

  private readonly bluetooth: WebBluetooth | null;
  private readonly services: readonly string[];
  private readonly chooser: 'services' | 'all';
  private readonly companyIds: readonly number[];
  private readonly advertisementWaitMs: number;
  private readonly devices = new Map<string, DeviceRecord>();
  private readonly forwarding = new WeakSet<WebBluetoothGattCharacteristic>();
  /** Disconnects per device id, so that a connect still waiting in the queue is cancelled too. */
  private readonly disconnects = new Map<string, number>();
  private scan: AbortController | null = null;
  private watchingAvailability = false;

  constructor(options: WebBluetoothCentralOptions) {
    super();
    this.bluetooth = options.bluetooth === undefined ? browserBluetooth() : options.bluetooth;
    this.services = options.services.map((uuid) => uuid.toLowerCase());
    this.chooser = options.chooser ?? 'services';
    this.companyIds = options.manufacturerCompanyIds ?? [];
    this.advertisementWaitMs = options.advertisementWaitMs ?? 3000;
    this.capabilities = {
      scanUsesChooser: true,
      canTurnOnAdapter: false,
      canOpenAppSettings: false,
      canNegotiateMtu: false,
      canReconnectWithoutChooser: typeof this.bluetooth?.getDevices === 'function',
    };
  }

  // Adapter and permission.

  async adapterState(): Promise<BleAdapterState> {
    if (!this.bluetooth) return 'unsupported';
    try {
      return (await this.bluetooth.getAvailability()) ? 'poweredOn' : 'poweredOff';
    } catch {
      return 'unknown';
    }
  }

  override onAdapterStateChanged(listener: (state: BleAdapterState) => void): BleSubscription {
    if (this.bluetooth && !this.watchingAvailability) {
      this.watchingAvailability = true;
      this.bluetooth.addEventListener('availabilitychanged', (event) => {
        const { value } = event as WebBluetoothAvailabilityEvent;
        this.emitAdapterState(value ? 'poweredOn' : 'poweredOff');
      });
    }
    return super.onAdapterStateChanged(listener);
  }

  turnOnAdapter(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.bluetooth !== null);
  }

  async requestPermission(): Promise<void> {
    this.requireBluetooth();
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  // Scanning: the chooser.

  async startScan(): Promise<void> {
    const bluetooth = this.requireBluetooth();
    if (this.scan) return;
    const scan = new AbortController();
    this.scan = scan;
    let device: WebBluetoothDevice;
    try {
      device = await bluetooth.requestDevice(this.chooserOptions());
    } catch (error) {
      if (this.scan === scan) this.scan = null;
      throw this.chooserError(error);
    }
    const record = this.remember(device);
    // Resolve now; the result follows once the advert is read (or known to be unreadable).
    void this.readManufacturerData(device, scan.signal).then((manufacturerData) => {
      if (this.scan === scan) this.scan = null;
      this.emitScanResult({ deviceId: record.device.id, name: device.name ?? null, manufacturerData });
    });
  }

  async stopScan(): Promise<void> {
    this.scan?.abort();
    this.scan = null;
  }

  // Connections.

  async connectionState(deviceId: string): Promise<BleConnectionState> {
    const record = this.devices.get(deviceId);
    if (!record) return 'disconnected';
    // The browser may hold a link this object never saw coming up (another tab of the origin).
    if (record.state === 'disconnected' && record.device.gatt?.connected) this.setState(record, 'connected');
    return record.state;
  }

  connect(deviceId: string): Promise<void> {
    const disconnects = this.disconnects.get(deviceId) ?? 0;
    return this.queue.run(async () => {
      if ((this.disconnects.get(deviceId) ?? 0) !== disconnects) {
        throw new BleError('cancelled', 'the connection attempt was cancelled');
      }
      const record = await this.findDevice(deviceId);
      const gatt = record.device.gatt;
      if (!gatt) throw new BleError('gattError', `${deviceId} has no GATT server`);
      if (gatt.connected) {
        this.setState(record, 'connected');
        return;
      }
      this.setState(record, 'connecting');
      try {
        await this.attempt(record, gatt);
      } catch (error) {
        this.setState(record, 'disconnected');
        throw error;
      }
      this.setState(record, 'connected');
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.disconnects.set(deviceId, (this.disconnects.get(deviceId) ?? 0) + 1);
    const record = this.devices.get(deviceId);
    const gatt = record?.device.gatt;
    if (!record || !gatt) return;
    if (record.cancelAttempt) {
      record.cancelAttempt();
      return;
    }
    if (!gatt.connected) return;
    this.setState(record, 'disconnecting');
    const dropped = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, BLE_DISCONNECT_WAIT_MS);
      record.dropWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    gatt.disconnect();
    if (!gatt.connected) this.linkDropped(record);
    await dropped;
    if (record.state === 'disconnecting') this.setState(record, 'disconnected');
  }

  // GATT commands.

  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    return this.gattCommand(deviceId, async (record, gatt) => {
      let services;
      try {
        services = await gatt.getPrimaryServices();
      } catch (error) {
        // The browser answers NotFoundError when none of the declared services is there.
        if (errorName(error) === 'NotFoundError') return [];
        throw error;
      }
      const found: BleServiceInfo[] = [];
      const characteristics = new Map<string, WebBluetoothGattCharacteristic>();
      for (const service of services) {
        const list = await service.getCharacteristics().catch((error: unknown) => {
          if (errorName(error) === 'NotFoundError') return [];
          throw error;
        });
        for (const characteristic of list) {
          const key = characteristicKey(deviceId, service.uuid, characteristic.uuid);
          characteristics.set(key, characteristic);
          this.forwardNotifications(key, characteristic);
        }
        found.push({
          uuid: service.uuid.toLowerCase(),
          characteristics: list.map((c) => ({
            uuid: c.uuid.toLowerCase(),
            properties: {
              writeWithoutResponse: c.properties.writeWithoutResponse,
              notify: c.properties.notify,
            },
          })),
        });
      }
      record.characteristics = characteristics;
      return found;
    });
  }

  requestMtu(deviceId: string, _mtu: number): Promise<number> {
    // Web Bluetooth has no MTU exchange; the browser negotiates by itself and at most reports it.
    return this.gattCommand(deviceId, async (_record, gatt) => {
      const size = gatt.maxWriteWithoutResponseSize;
      return typeof size === 'number' && size + 3 > BLE_DEFAULT_MTU ? size + 3 : BLE_DEFAULT_MTU;
    });
  }

  setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    return this.gattCommand(deviceId, async (record) => {
      const characteristic = this.characteristic(record, deviceId, serviceUuid, characteristicUuid);
      if (enabled) await characteristic.startNotifications();
      else await characteristic.stopNotifications();
    });
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    const bytes = new Uint8Array(value);
    return this.gattCommand(deviceId, async (record) => {
      const characteristic = this.characteristic(record, deviceId, serviceUuid, characteristicUuid);
      await characteristic.writeValueWithoutResponse(bytes);
    });
  }

  // Internals.

  private requireBluetooth(): WebBluetooth {
    if (!this.bluetooth) throw new BleError('unsupported', 'this browser has no web bluetooth');
    return this.bluetooth;
  }

  private chooserOptions() {
    const optionalManufacturerData =
      this.companyIds.length > 0 ? { optionalManufacturerData: this.companyIds } : {};
    return this.chooser === 'all'
      ? { acceptAllDevices: true, optionalServices: this.services, ...optionalManufacturerData }
      : {
          filters: [{ services: this.services }],
          optionalServices: this.services,
          ...optionalManufacturerData,
        };
  }

  private chooserError(error: unknown): BleError {
    switch (errorName(error)) {
      case 'NotFoundError':
        return new BleError('cancelled', 'no device was chosen', { cause: error });
      case 'SecurityError':
        return new BleError('needsUserGesture', 'the device chooser needs a tap to open', { cause: error });
      case 'NotAllowedError':
        return new BleError('permissionDenied', 'bluetooth is not allowed for this page', { cause: error });
      case 'NotSupportedError':
        return new BleError('unsupported', 'this browser cannot scan', { cause: error });
      default:
        return wrap('gattError', 'the device chooser failed', error);
    }
  }

  /**
   * The picked device's manufacturer data from its next advert; null where adverts cannot be
   * watched, where no company id was declared (the browser would hide every payload), or when no
   * advert came in time.
   */
  private readManufacturerData(
    device: WebBluetoothDevice,
    scanSignal: AbortSignal,
  ): Promise<readonly BleManufacturerData[] | null> {
    if (typeof device.watchAdvertisements !== 'function' || this.companyIds.length === 0) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const watch = new AbortController();
      const finish = (data: readonly BleManufacturerData[] | null) => {
        clearTimeout(timer);
        device.removeEventListener('advertisementreceived', onAdvert);
        scanSignal.removeEventListener('abort', onStop);
        watch.abort();
        resolve(data);
      };
      const onAdvert = (event: Event) => {
        const { manufacturerData } = event as WebBluetoothAdvertisingEvent;
        finish([...manufacturerData].map(([companyId, view]) => ({ companyId, data: copyOf(view) })));
      };
      const onStop = () => finish(null);
      const timer = setTimeout(() => finish(null), this.advertisementWaitMs);
      scanSignal.addEventListener('abort', onStop);
      device.addEventListener('advertisementreceived', onAdvert);
      device.watchAdvertisements?.({ signal: watch.signal }).catch(() => finish(null));
    });
  }

  private remember(device: WebBluetoothDevice): DeviceRecord {
    const known = this.devices.get(device.id);
    if (known && known.device === device) return known;
    const record: DeviceRecord = {
      device,
      state: device.gatt?.connected ? 'connected' : 'disconnected',
      cancelAttempt: null,
      characteristics: new Map(),
      dropWaiters: [],
    };
    device.addEventListener('gattserverdisconnected', () => this.linkDropped(record));
    this.devices.set(device.id, record);
    return record;
  }

  private async findDevice(deviceId: string): Promise<DeviceRecord> {
    const known = this.devices.get(deviceId);
    if (known) return known;
    const granted = this.bluetooth?.getDevices ? await this.bluetooth.getDevices() : [];
    const device = granted.find((d) => d.id === deviceId);
    if (!device) {
      throw new BleError('unknownDevice', `${deviceId} has to be chosen again in the device chooser`);
    }
    return this.remember(device);
  }

  private attempt(record: DeviceRecord, gatt: WebBluetoothGattServer): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const end = (settle: () => void) => {
        clearTimeout(timer);
        record.cancelAttempt = null;
        settle();
      };
      const giveUp = (error: BleError) => {
        if (record.cancelAttempt !== cancel) return;
        // The browser keeps trying unless told to stop.
        gatt.disconnect();
        end(() => reject(error));
      };
      const cancel = () => giveUp(new BleError('cancelled', 'the connection attempt was cancelled'));
      record.cancelAttempt = cancel;
      const timer = setTimeout(
        () => giveUp(new BleError('connectTimeout', `connecting ${record.device.id} was given up`)),
        BLE_CONNECT_TIMEOUT_MS,
      );
      gatt.connect().then(
        () => {
          if (record.cancelAttempt === cancel) end(resolve);
        },
        (error: unknown) => {
          if (record.cancelAttempt === cancel)
            end(() => reject(wrap('connectFailed', 'the connection failed', error)));
        },
      );
    });
  }

  private linkDropped(record: DeviceRecord): void {
    record.characteristics = new Map();
    const waiters = record.dropWaiters;
    record.dropWaiters = [];
    waiters.forEach((wake) => wake());
    // An attempt still running reports its own outcome.
    if (!record.cancelAttempt) this.setState(record, 'disconnected');
  }

  private setState(record: DeviceRecord, state: BleConnectionState): void {
    if (record.state === state) return;
    record.state = state;
    this.emitConnectionState(record.device.id, state);
  }

  private forwardNotifications(key: string, characteristic: WebBluetoothGattCharacteristic): void {
    // Discovery hands out the same objects again after a reconnection; listen to each once.
    if (this.forwarding.has(characteristic)) return;
    this.forwarding.add(characteristic);
    characteristic.addEventListener('characteristicvaluechanged', () => {
      if (characteristic.value) this.emitNotification(key, copyOf(characteristic.value));
    });
  }

  private characteristic(
    record: DeviceRecord,
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): WebBluetoothGattCharacteristic {
    const characteristic = record.characteristics.get(
      characteristicKey(deviceId, serviceUuid, characteristicUuid),
    );
    if (!characteristic) {
      throw new BleError(
        'gattError',
        `characteristic ${characteristicUuid} has not been discovered on this link`,
      );
    }
    return characteristic;
  }

  private gattCommand<T>(
    deviceId: string,
    command: (record: DeviceRecord, gatt: WebBluetoothGattServer) => Promise<T>,
  ): Promise<T> {
    return this.queue.run(async () => {
      const record = this.devices.get(deviceId);
      const gatt = record?.device.gatt;
      if (!record || !gatt?.connected) throw new BleError('notConnected', `${deviceId} is not connected`);
      try {
        return await command(record, gatt);
      } catch (error) {
        // Chromium reports a link lost during a command as NetworkError.
        if (errorName(error) === 'NetworkError' || !gatt.connected) {
          throw wrap('notConnected', `${deviceId} disconnected`, error);
        }
        throw wrap('gattError', 'the gatt operation failed', error);
      }
    });
  }
}
