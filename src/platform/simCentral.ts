import {
  BLE_CONNECT_TIMEOUT_MS,
  BLE_DEFAULT_MTU,
  BleError,
  type BleAdapterState,
  type BleCapabilities,
  type BleCentral,
  type BleConnectionState,
  type BleManufacturerData,
  type BleServiceInfo,
} from './bleCentral';
import { BleCentralBase } from './bleCentralBase';
import { characteristicKey } from './bleListeners';

/**
 * A Bluetooth LE central in memory. It knows nothing of what its peripherals speak: they are
 * handed in (the simulated bead board is one) and it carries their adverts, links, notifications
 * and writes, with the delays and failures a real radio has, all on ordinary timers so that tests
 * can run it on fake ones.
 */

export interface SimAdvertisement {
  readonly name: string | null;
  readonly manufacturerData: readonly BleManufacturerData[];
}

/** How a peripheral answers a connection attempt: accept it, refuse it, or never answer (the attempt times out). */
export type SimConnectResponse = 'accept' | 'refuse' | 'hang';

/** The peripheral's end of one link. A link that has closed stays closed; a new connection brings a new link. */
export interface SimPeripheralLink {
  readonly deviceId: string;
  readonly isOpen: boolean;
  /** Notifies a value; false when the link has closed or the central has not switched notifications on. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  /** The peer drops the link, at any moment. */
  drop(): void;
}

export interface SimPeripheral {
  readonly deviceId: string;
  /** What it advertises now; null when it does not advertise. */
  advertisement(): SimAdvertisement | null;
  connectResponse(): SimConnectResponse;
  /** The largest MTU it grants. Values below 23 are allowed, to test what a real link never does. */
  maxMtu(): number;
  services(): readonly BleServiceInfo[];
  linkOpened(link: SimPeripheralLink): void;
  linkClosed(): void;
  /** A write without response has arrived (the central passes a copy). */
  written(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
}

export interface SimCentralOptions {
  /** [poweredOn] */
  readonly adapterState?: BleAdapterState;
  /** Whether the Bluetooth permission is held at the start [true]. */
  readonly permissionGranted?: boolean;
  /** Whether the user grants it when asked [true]. */
  readonly grantsPermissionOnRequest?: boolean;
  /** [true] */
  readonly canTurnOnAdapter?: boolean;
  /** How long an accepted or refused connection attempt takes [30]. */
  readonly connectDelayMs?: number;
  /** How long a link takes to go down after `disconnect` [0]. */
  readonly disconnectDelayMs?: number;
  /** How long discovery, an MTU exchange or a notification switch takes [0]. */
  readonly commandDelayMs?: number;
  /** How long each write occupies the link: one connection interval per write, 7.5 ms at best [0]. */
  readonly writeIntervalMs?: number;
  /** How often each peripheral is heard during a scan [100]. */
  readonly advertisingIntervalMs?: number;
}

export type SimCentralOperation =
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'disconnect'
  | 'discoverServices'
  | 'requestMtu'
  | 'setNotify'
  | 'writeWithoutResponse';

/** One call the app made, for tests to check what was (not) asked of the radio. */
export interface SimCentralCall {
  readonly operation: SimCentralOperation;
  readonly deviceId: string | null;
}

interface SimLinkHost {
  deliver(key: string, value: Uint8Array): void;
  dropped(link: SimLink): void;
}

class SimLink implements SimPeripheralLink {
  isOpen = true;
  mtu = BLE_DEFAULT_MTU;
  discovered = false;
  readonly notifying = new Set<string>();

  constructor(
    readonly deviceId: string,
    private readonly host: SimLinkHost,
  ) {}

  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean {
    if (!this.isOpen) return false;
    const key = characteristicKey(this.deviceId, serviceUuid, characteristicUuid);
    if (!this.notifying.has(key)) return false;
    this.host.deliver(key, value.slice());
    return true;
  }

  drop(): void {
    if (this.isOpen) this.host.dropped(this);
  }
}

interface ConnectAttempt {
  fail(error: BleError): void;
}

interface DeviceState {
  connection: BleConnectionState;
  link: SimLink | null;
  attempt: ConnectAttempt | null;
  /** Advanced by every disconnect, so that a connect still waiting in the queue is cancelled too. */
  disconnects: number;
}

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export class SimCentral extends BleCentralBase implements BleCentral {
  readonly capabilities: BleCapabilities = {
    scanUsesChooser: false,
    canTurnOnAdapter: true,
    canOpenAppSettings: true,
    canNegotiateMtu: true,
    canReconnectWithoutChooser: true,
  };

  /** Every radio call the app made, in order. */
  readonly calls: SimCentralCall[] = [];
  /** How often the app opened the (simulated) system settings. */
  appSettingsOpened = 0;

  private adapter: BleAdapterState;
  private permissionGranted: boolean;
  private readonly options: Required<SimCentralOptions>;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly devices = new Map<string, DeviceState>();
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  /** When the last write leaves the air, in fractional ms, so that 7.5 ms intervals do not round up. */
  private airBusyUntil = 0;
  private readonly linkHost: SimLinkHost = {
    deliver: (key, value) => this.emitNotification(key, value),
    dropped: (link) => {
      if (this.device(link.deviceId).link === link) this.closeLink(link.deviceId, link);
    },
  };

  constructor(peripherals: readonly SimPeripheral[] = [], options: SimCentralOptions = {}) {
    super();
    this.options = {
      adapterState: options.adapterState ?? 'poweredOn',
      permissionGranted: options.permissionGranted ?? true,
      grantsPermissionOnRequest: options.grantsPermissionOnRequest ?? true,
      canTurnOnAdapter: options.canTurnOnAdapter ?? true,
      connectDelayMs: options.connectDelayMs ?? 30,
      disconnectDelayMs: options.disconnectDelayMs ?? 0,
      commandDelayMs: options.commandDelayMs ?? 0,
      writeIntervalMs: options.writeIntervalMs ?? 0,
      advertisingIntervalMs: options.advertisingIntervalMs ?? 100,
    };
    this.adapter = this.options.adapterState;
    this.permissionGranted = this.options.permissionGranted;
    this.capabilities = { ...this.capabilities, canTurnOnAdapter: this.options.canTurnOnAdapter };
    for (const peripheral of peripherals) this.addPeripheral(peripheral);
  }

  // Test controls.

  addPeripheral(peripheral: SimPeripheral): void {
    if (this.peripherals.has(peripheral.deviceId))
      throw new Error(`device ${peripheral.deviceId} is already there`);
    this.peripherals.set(peripheral.deviceId, peripheral);
  }

  /** The peripheral goes out of range: its link drops and it is heard no more. */
  removePeripheral(deviceId: string): void {
    const link = this.device(deviceId).link;
    if (link) this.closeLink(deviceId, link);
    this.peripherals.delete(deviceId);
  }

  /** The user switches Bluetooth; leaving poweredOn ends the scan, every link and every attempt. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    if (state !== 'poweredOn') {
      this.endScan();
      for (const [deviceId, device] of this.devices) {
        device.attempt?.fail(new BleError('adapterOff', 'bluetooth was switched off'));
        if (device.link) this.closeLink(deviceId, device.link);
      }
    }
    this.emitAdapterState(state);
  }

  setPermissionGranted(granted: boolean): void {
    this.permissionGranted = granted;
  }

  /** A link the platform brought up without the app asking (another app, or the system reconnecting). */
  connectByPlatform(deviceId: string): void {
    const peripheral = this.peripherals.get(deviceId);
    if (!peripheral || this.adapter !== 'poweredOn' || this.device(deviceId).link) return;
    this.openLink(deviceId, peripheral);
  }

  /** The peer of `deviceId` drops the link now. */
  dropLink(deviceId: string): void {
    const link = this.device(deviceId).link;
    if (link) this.closeLink(deviceId, link);
  }

  /** The MTU the link of `deviceId` has now, or null without a link. */
  linkMtu(deviceId: string): number | null {
    return this.device(deviceId).link?.mtu ?? null;
  }

  // Adapter and permission.

  adapterState(): Promise<BleAdapterState> {
    return Promise.resolve(this.adapter);
  }

  async turnOnAdapter(): Promise<boolean> {
    if (!this.options.canTurnOnAdapter) return false;
    if (this.adapter !== 'poweredOn') {
      this.setAdapterState('turningOn');
      await pause(this.options.commandDelayMs);
      this.setAdapterState('poweredOn');
    }
    return true;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permissionGranted);
  }

  async requestPermission(): Promise<void> {
    if (!this.permissionGranted && this.options.grantsPermissionOnRequest) this.permissionGranted = true;
    if (!this.permissionGranted)
      throw new BleError('permissionDenied', 'the user refused the bluetooth permission');
  }

  openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++;
    return Promise.resolve(true);
  }

  // Scanning.

  async startScan(): Promise<void> {
    this.record('startScan', null);
    if (this.adapter !== 'poweredOn') throw new BleError('adapterOff', 'bluetooth is off');
    if (this.scanTimer !== null) return;
    this.scanTimer = setInterval(() => this.advertiseAll(), this.options.advertisingIntervalMs);
    // The first adverts are heard right after the scan starts, not one interval later.
    setTimeout(() => {
      if (this.scanTimer !== null) this.advertiseAll();
    }, 0);
  }

  async stopScan(): Promise<void> {
    this.record('stopScan', null);
    this.endScan();
  }

  // Connections.

  connectionState(deviceId: string): Promise<BleConnectionState> {
    return Promise.resolve(this.device(deviceId).connection);
  }

  connect(deviceId: string): Promise<void> {
    this.record('connect', deviceId);
    const disconnects = this.device(deviceId).disconnects;
    return this.queue.run(() => {
      if (this.device(deviceId).disconnects !== disconnects) {
        return Promise.reject(new BleError('cancelled', 'the connection attempt was cancelled'));
      }
      return this.runConnect(deviceId);
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId);
    const device = this.device(deviceId);
    device.disconnects++;
    if (device.attempt) {
      device.attempt.fail(new BleError('cancelled', 'the connection attempt was cancelled'));
      return;
    }
    const link = device.link;
    if (!link) return;
    link.isOpen = false;
    device.link = null;
    this.peripherals.get(deviceId)?.linkClosed();
    this.setConnection(deviceId, 'disconnecting');
    await pause(this.options.disconnectDelayMs);
    if (device.connection === 'disconnecting') this.setConnection(deviceId, 'disconnected');
  }

  // GATT commands.

  discoverServices(deviceId: string): Promise<readonly BleServiceInfo[]> {
    return this.gattCommand('discoverServices', deviceId, this.options.commandDelayMs, (link, peripheral) => {
      link.discovered = true;
      return peripheral.services().map((service) => ({
        uuid: service.uuid,
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { ...c.properties },
        })),
      }));
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.gattCommand('requestMtu', deviceId, this.options.commandDelayMs, (link, peripheral) => {
      link.mtu = Math.max(1, Math.min(mtu, peripheral.maxMtu()));
      return link.mtu;
    });
  }

  setNotify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    enabled: boolean,
  ): Promise<void> {
    return this.gattCommand('setNotify', deviceId, this.options.commandDelayMs, (link, peripheral) => {
      const characteristic = this.characteristic(link, peripheral, serviceUuid, characteristicUuid);
      if (!characteristic.properties.notify) {
        throw new BleError('gattError', `characteristic ${characteristicUuid} does not notify`);
      }
      const key = characteristicKey(deviceId, serviceUuid, characteristicUuid);
      if (enabled) link.notifying.add(key);
      else link.notifying.delete(key);
    });
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    const bytes = value.slice();
    return this.gattCommand(
      'writeWithoutResponse',
      deviceId,
      () => this.nextWriteSlot(),
      (link, peripheral) => {
        const characteristic = this.characteristic(link, peripheral, serviceUuid, characteristicUuid);
        if (!characteristic.properties.writeWithoutResponse) {
          throw new BleError(
            'gattError',
            `characteristic ${characteristicUuid} takes no write without response`,
          );
        }
        // A real link cannot carry more than MTU - 3 bytes in one write command.
        if (bytes.length > link.mtu - 3) {
          throw new BleError('gattError', `a write of ${bytes.length} bytes does not fit mtu ${link.mtu}`);
        }
        peripheral.written(serviceUuid.toLowerCase(), characteristicUuid.toLowerCase(), bytes);
      },
    );
  }

  // Internals.

  private record(operation: SimCentralOperation, deviceId: string | null): void {
    this.calls.push({ operation, deviceId });
  }

  private device(deviceId: string): DeviceState {
    let device = this.devices.get(deviceId);
    if (!device) {
      device = { connection: 'disconnected', link: null, attempt: null, disconnects: 0 };
      this.devices.set(deviceId, device);
    }
    return device;
  }

  private setConnection(deviceId: string, state: BleConnectionState): void {
    const device = this.device(deviceId);
    if (device.connection === state) return;
    device.connection = state;
    this.emitConnectionState(deviceId, state);
  }

  private openLink(deviceId: string, peripheral: SimPeripheral): void {
    const link = new SimLink(deviceId, this.linkHost);
    this.device(deviceId).link = link;
    peripheral.linkOpened(link);
    this.setConnection(deviceId, 'connected');
  }

  private closeLink(deviceId: string, link: SimLink): void {
    link.isOpen = false;
    const device = this.device(deviceId);
    if (device.link === link) device.link = null;
    this.peripherals.get(deviceId)?.linkClosed();
    this.setConnection(deviceId, 'disconnected');
  }

  private runConnect(deviceId: string): Promise<void> {
    if (this.adapter !== 'poweredOn') return Promise.reject(new BleError('adapterOff', 'bluetooth is off'));
    const device = this.device(deviceId);
    if (device.link) return Promise.resolve();
    this.setConnection(deviceId, 'connecting');
    return new Promise<void>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const finish = () => {
        timers.forEach(clearTimeout);
        device.attempt = null;
      };
      const attempt: ConnectAttempt = {
        fail: (error) => {
          if (device.attempt !== attempt) return;
          finish();
          this.setConnection(deviceId, 'disconnected');
          reject(error);
        },
      };
      device.attempt = attempt;
      timers.push(
        setTimeout(
          () => attempt.fail(new BleError('connectTimeout', `connecting ${deviceId} was given up`)),
          BLE_CONNECT_TIMEOUT_MS,
        ),
      );
      // An unknown device id is a device out of range: the attempt runs until it is given up.
      const peripheral = this.peripherals.get(deviceId);
      const response = peripheral?.connectResponse() ?? 'hang';
      if (response === 'hang') return;
      timers.push(
        setTimeout(() => {
          if (device.attempt !== attempt) return;
          if (response === 'refuse' || !peripheral || !this.peripherals.has(deviceId)) {
            attempt.fail(new BleError('connectFailed', `${deviceId} refused the connection`));
            return;
          }
          finish();
          // The platform may have brought the link up meanwhile; then there is nothing left to do.
          if (!device.link) this.openLink(deviceId, peripheral);
          resolve();
        }, this.options.connectDelayMs),
      );
    });
  }

  /**
   * Back-to-back writes take one interval each on a continuous clock; timers only count whole
   * milliseconds, so each wait is rounded up to the slot's end and the next slot starts there.
   */
  private nextWriteSlot(): number {
    const interval = this.options.writeIntervalMs;
    if (interval <= 0) return 0;
    const now = Date.now();
    const start = now - this.airBusyUntil < 1 ? this.airBusyUntil : now;
    this.airBusyUntil = start + interval;
    return Math.max(0, Math.ceil(this.airBusyUntil - now));
  }

  private gattCommand<T>(
    operation: SimCentralOperation,
    deviceId: string,
    duration: number | (() => number),
    body: (link: SimLink, peripheral: SimPeripheral) => T,
  ): Promise<T> {
    this.record(operation, deviceId);
    return this.queue.run(async () => {
      const link = this.openLinkOf(deviceId);
      await pause(typeof duration === 'number' ? duration : duration());
      // The link may have dropped while the command was on the air.
      if (!link.isOpen) throw new BleError('notConnected', `${deviceId} disconnected during ${operation}`);
      const peripheral = this.peripherals.get(deviceId);
      if (!peripheral) throw new BleError('notConnected', `${deviceId} is gone`);
      return body(link, peripheral);
    });
  }

  private openLinkOf(deviceId: string): SimLink {
    const link = this.device(deviceId).link;
    if (!link || !link.isOpen) throw new BleError('notConnected', `${deviceId} is not connected`);
    return link;
  }

  private characteristic(
    link: SimLink,
    peripheral: SimPeripheral,
    serviceUuid: string,
    characteristicUuid: string,
  ): BleServiceInfo['characteristics'][number] {
    if (!link.discovered) throw new BleError('gattError', 'services have not been discovered on this link');
    const service = peripheral.services().find((s) => s.uuid.toLowerCase() === serviceUuid.toLowerCase());
    const characteristic = service?.characteristics.find(
      (c) => c.uuid.toLowerCase() === characteristicUuid.toLowerCase(),
    );
    if (!characteristic)
      throw new BleError('gattError', `no characteristic ${characteristicUuid} in ${serviceUuid}`);
    return characteristic;
  }

  private advertiseAll(): void {
    for (const peripheral of [...this.peripherals.values()]) {
      const advert = peripheral.advertisement();
      if (!advert) continue;
      this.emitScanResult({
        deviceId: peripheral.deviceId,
        name: advert.name,
        manufacturerData: advert.manufacturerData.map((entry) => ({
          companyId: entry.companyId,
          data: entry.data.slice(),
        })),
      });
    }
  }

  private endScan(): void {
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = null;
  }
}

/** A device that only advertises and refuses connections: other people's gadgets in a scan. */
export function simAdvertiser(
  deviceId: string,
  name: string | null,
  manufacturerData: readonly BleManufacturerData[],
): SimPeripheral {
  return {
    deviceId,
    advertisement: () => ({ name, manufacturerData }),
    connectResponse: () => 'refuse',
    maxMtu: () => BLE_DEFAULT_MTU,
    services: () => [],
    linkOpened: () => undefined,
    linkClosed: () => undefined,
    written: () => undefined,
  };
}
