import { ChangeNotifier } from '../../core/changeNotifier';
import { ArgumentError } from '../../model/argumentError';
import type { DateTime } from '../../model/dateTime';
import type { AppFiles } from '../../platform/appFiles';
import { documentLifecycle, type AppLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';
import {
  isBleError,
  type BleAdapterState,
  type BleCentral,
  type BleScanResult,
  type BleSubscription,
} from '../../platform/bleCentral';
import { appFiles } from '../../platform/defaultAppFiles';
import { randomUuid } from '../../platform/uuid';
import { createBoardCentral } from '../boardCentral';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  BRIGHTNESS_RANGE_MESSAGE,
  buildRenameCommand,
  buildSetBrightnessCommand,
  displaySizeOfScanResult,
  parseBoardNotice,
  type DisplayPattern,
  type DisplaySize,
} from '../protocol';
import { bluetoothIconStateOf, type BluetoothIconState } from './bluetoothIconState';
import { BluetoothNotPoweredOnException } from './boardExceptions';
import { BoardConnectionState } from './boardConnectionState';
import { BoardDiscovery } from './boardDiscovery';
import { BoardEventStream } from './boardEventStream';
import { appBoardLog, type BoardLog } from './boardLog';
import { BoardRequests } from './boardRequests';
import { appBoardStatistics, type BoardStatistics } from './boardStatistics';
import { writeDisplayPattern } from './displayWrite';
import { PinnedDevice } from './pinnedDevice';
import { PinnedDeviceStore } from './pinnedDeviceStore';
import { runPrepareSequence } from './preparation';
import { SingleFlight } from './singleFlight';

export interface BeadBoardManagerOptions {
  /** [the app's central: simulated with `?board=sim` or `?board=sim104`, else Web Bluetooth] */
  readonly central?: BleCentral;
  /** Where `pinned-device.json` lives [the app's files]. */
  readonly files?: AppFiles;
  /** [the document's visibility] */
  readonly lifecycle?: AppLifecycle;
  readonly log?: BoardLog;
  readonly statistics?: BoardStatistics;
  /** Runs the callback once the UI has drawn its next frame. */
  readonly afterNextFrame?: (callback: () => void) => void;
  /** [random version-4 UUIDs] */
  readonly newDeviceUuid?: () => string;
}

function afterNextDrawnFrame(callback: () => void): void {
  // The animation frame callback runs before the frame is painted; the task it queues runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

const noLifecycle: AppLifecycle = { addObserver: () => () => undefined };

/**
 * The app's one owner of the Bluetooth bead board: it follows the adapter, scans, keeps the one
 * pinned board (in `pinned-device.json`), watches its link, connects it when asked, prepares it
 * after every connection, reads its notices and writes its images. Views listen to it and
 * redraw on every change.
 *
 * It connects the pinned board itself only when asked (a display request with `autoConnect`,
 * or `connect`); otherwise it only adopts a link the platform reports. Connecting and preparing
 * are each single-flight, so a connection event and a running connect share one preparation.
 */
export class BeadBoardManager extends ChangeNotifier {
  /** The Bluetooth LE central; the device page asks it directly to cancel an attempt and to switch Bluetooth on. */
  readonly central: BleCentral;
  /** One event per next-colour request of the pinned board. */
  readonly nextColorRequests = new BoardEventStream();

  private readonly store: PinnedDeviceStore;
  private readonly lifecycle: AppLifecycle;
  private readonly log: BoardLog;
  private readonly statistics: BoardStatistics;
  private readonly afterNextFrame: (callback: () => void) => void;
  private readonly newDeviceUuid: () => string;
  private readonly requests: BoardRequests;
  /** Scanning for boards and the boards found. */
  private readonly discovery: BoardDiscovery;

  private startRequested = false;
  private _started = false;
  private _poweredOn = false;
  private _autoConnectPending = false;
  private notifyPending = false;
  private _pinnedDevice: PinnedDevice | null = null;
  private _currentPattern: DisplayPattern | null = null;
  private _connectionState: BoardConnectionState = BoardConnectionState.disconnected;
  private readonly connectFlight = new SingleFlight<void>();
  private readonly prepareFlight = new SingleFlight<void>();
  private adapterSubscription: BleSubscription | null = null;
  private scanSubscription: BleSubscription | null = null;
  private connectionSubscription: BleSubscription | null = null;
  private noticeSubscription: BleSubscription | null = null;
  private lifecycleRegistered = false;
  /** Counts the pinned board's link events, so a refresh can tell that its answer went stale. */
  private linkEvents = 0;

  private readonly onPinnedDeviceChanged = () => this.notifyListeners();

  constructor(options: BeadBoardManagerOptions = {}) {
    super();
    this.central = options.central ?? createBoardCentral();
    this.store = new PinnedDeviceStore(options.files ?? appFiles);
    this.lifecycle = options.lifecycle ?? (typeof document === 'undefined' ? noLifecycle : documentLifecycle);
    this.log = options.log ?? appBoardLog;
    this.statistics = options.statistics ?? appBoardStatistics;
    this.afterNextFrame = options.afterNextFrame ?? afterNextDrawnFrame;
    this.newDeviceUuid = options.newDeviceUuid ?? randomUuid;
    this.requests = new BoardRequests(this.central);
    this.discovery = new BoardDiscovery(this.central, this.log, () => this.notifyListeners());
  }

  // What views read.

  /** Registered with the platform; false until `start`, which runs only with the Bluetooth permission. */
  get started(): boolean {
    return this._started;
  }

  get poweredOn(): boolean {
    return this._poweredOn;
  }

  get scanning(): boolean {
    return this.discovery.scanning;
  }

  /** Boards found since the last scan started, by device id, in the order first seen. */
  get scanResults(): ReadonlyMap<string, BleScanResult> {
    return this.discovery.scanResults;
  }

  get lastScanStartedAt(): DateTime | null {
    return this.discovery.lastScanStartedAt;
  }

  get pinnedDevice(): PinnedDevice | null {
    return this._pinnedDevice;
  }

  get connectionState(): BoardConnectionState {
    return this._connectionState;
  }

  /** A display request asked for a connection that has neither completed nor failed yet. */
  get autoConnectPending(): boolean {
    return this._autoConnectPending;
  }

  /** The image last asked for; written again at the end of every preparation. */
  get currentPattern(): DisplayPattern | null {
    return this._currentPattern;
  }

  get isConnected(): boolean {
    return this._connectionState === BoardConnectionState.connected;
  }

  /** The pinned board's size, connected or not; null without a board or while its size is unknown. */
  get connectedDisplaySize(): DisplaySize | null {
    return this._pinnedDevice?.displaySize ?? null;
  }

  get iconState(): BluetoothIconState {
    return bluetoothIconStateOf({
      started: this._started,
      poweredOn: this._poweredOn,
      hasPinnedDevice: this._pinnedDevice !== null,
      connectionState: this._connectionState,
      autoConnectPending: this._autoConnectPending,
    });
  }

  /** The board size a scan result advertises, or null when it advertises none. */
  static displaySizeOfScanResult(result: BleScanResult): DisplaySize | null {
    return displaySizeOfScanResult(result);
  }

  // Start.

  /**
   * Runs once; a later call returns at once. A failure of the adapter query reaches the caller;
   * a pinned-device file that cannot be read or understood counts as no pinned board (logged
   * and kept, in case a later version can read it), so a damaged file never stops the start.
   */
  async start(): Promise<void> {
    if (this.startRequested) return;
    this.startRequested = true;
    this.adapterSubscription ??= this.central.onAdapterStateChanged((state) =>
      this.onAvailabilityChanged(state),
    );
    this.scanSubscription ??= this.central.onScanResult((result) => this.discovery.onScanResult(result));
    if (!this.lifecycleRegistered) {
      this.lifecycleRegistered = true;
      this.lifecycle.addObserver({
        didChangeAppLifecycleState: (state) => this.onAppLifecycleChanged(state),
      });
    }
    this._started = true;
    this._poweredOn = (await this.central.adapterState()) === 'poweredOn';
    this.notifyListeners();
    await this.loadPinnedDevice();
  }

  /** Asks for the Bluetooth permission unless started; a refusal leaves the manager stopped. */
  async requestPermissionsAndStart(): Promise<void> {
    if (!this._started) {
      try {
        await this.central.requestPermission();
      } catch (error) {
        if (isBleError(error)) return;
        throw error;
      }
    }
    await this.start();
  }

  private async loadPinnedDevice(): Promise<void> {
    let record;
    try {
      record = await this.store.load();
    } catch (error) {
      this.log.error('load pinned device failed.', error);
      return;
    }
    // A board pinned from the scan list meanwhile wins over the file it has already replaced.
    if (record === null || this._pinnedDevice !== null) return;
    this.attachPinnedDevice(new PinnedDevice(record.id, record.name, record.displaySize));
    this.notifyListeners();
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refreshPinnedConnectionState();
  }

  private onAvailabilityChanged(state: BleAdapterState): void {
    const on = state === 'poweredOn';
    if (on === this._poweredOn) return;
    this._poweredOn = on;
    if (on) {
      void this.refreshPinnedConnectionState();
    } else {
      if (this.discovery.scanning) void this.discovery.stopScanLogged();
      // No attempt can be running with the adapter off; a flag left set would show
      // "connecting" for good.
      this._autoConnectPending = false;
      this.setConnectionState(BoardConnectionState.disconnected);
      this.resetRuntimeState();
    }
    this.notifyListeners();
  }

  // Scanning.

  /** Starts a scan that stops by itself after `durationMs`; a call while one runs does nothing. */
  startScan(durationMs: number): Promise<void> {
    return this.discovery.startScan(durationMs);
  }

  stopScan(): Promise<void> {
    return this.discovery.stopScan();
  }

  // Pinning.

  /** Binds the app to a board of the scan list, after a successful `connectDevice`. */
  pinScannedDevice(result: BleScanResult): void {
    if (this._pinnedDevice !== null) return;
    this.attachPinnedDevice(
      new PinnedDevice(result.deviceId, result.name ?? '', displaySizeOfScanResult(result)),
    );
    this.savePinnedDeviceInBackground();
    this.notifyListeners();
  }

  /** Forgets the pinned board and drops its link. The board is sent nothing; `currentPattern` stays. */
  async unpinDevice(): Promise<void> {
    const device = this._pinnedDevice;
    if (device === null) return;
    this._autoConnectPending = false;
    this.detachPinnedDevice(device);
    this.savePinnedDeviceInBackground();
    this.notifyListeners();
    try {
      await this.central.disconnect(device.id);
    } catch (error) {
      this.log.error(`failed to disconnect unpinned device [${device.id}].`, error);
    }
  }

  private attachPinnedDevice(device: PinnedDevice): void {
    this._pinnedDevice = device;
    device.manager = this;
    device.addListener(this.onPinnedDeviceChanged);
    this.watchConnection(device);
    void this.refreshPinnedConnectionState();
  }

  private detachPinnedDevice(device: PinnedDevice): void {
    device.removeListener(this.onPinnedDeviceChanged);
    device.manager = null;
    this._pinnedDevice = null;
    this.connectionSubscription?.cancel();
    this.connectionSubscription = null;
    this.resetRuntimeState();
    this.setConnectionState(BoardConnectionState.disconnected);
  }

  /** Writes the pinned board's file, or deletes it without a pinned board. */
  private savePinnedDevice(): Promise<void> {
    const device = this._pinnedDevice;
    return this.store.save(
      device && { id: device.id, name: device.name, displaySize: device.savedDisplaySize },
    );
  }

  /** For the saves nobody waits for: a failure still has to show somewhere. */
  private savePinnedDeviceInBackground(): void {
    this.savePinnedDevice().catch((error: unknown) => this.log.error('failed to save pinned device.', error));
  }

  // The link.

  private watchConnection(device: PinnedDevice): void {
    this.connectionSubscription?.cancel();
    this.connectionSubscription = this.central.onConnectionStateChanged(device.id, (state) => {
      this.linkEvents++;
      if (state === 'connected') {
        void this.onConnected();
      } else if (state === 'disconnected') {
        this._autoConnectPending = false;
        // Cleared before the state change notifies, so no view draws the battery of a lost link.
        this.resetRuntimeState();
        this.setConnectionState(BoardConnectionState.disconnected);
      }
    });
  }

  private setConnectionState(state: BoardConnectionState): void {
    if (state === this._connectionState) return;
    this._connectionState = state;
    if (this._pinnedDevice !== null) this._pinnedDevice.connected = state === BoardConnectionState.connected;
    this.notifyListeners();
  }

  private resetRuntimeState(): void {
    this.noticeSubscription?.cancel();
    this.noticeSubscription = null;
    const device = this._pinnedDevice;
    if (device === null) return;
    device.connected = false;
    device.battery = null;
    device.brightness = null;
    device.firmwareVersion = null;
  }

  /** Adopts a link the platform already holds; never starts a connection. */
  async refreshPinnedConnectionState(): Promise<void> {
    const device = this._pinnedDevice;
    if (device === null || !this._poweredOn) return;
    const eventsBefore = this.linkEvents;
    try {
      const state = await this.central.connectionState(device.id);
      // A link event that came while the central answered is newer than the answer.
      if (this._pinnedDevice !== device || this.linkEvents !== eventsBefore) return;
      this.setConnectionState(state);
      if (state === 'connected') await this.onConnected();
    } catch (error) {
      this.log.error('failed to refresh pinned device connection state.', error);
    }
  }

  private async onConnected(): Promise<void> {
    this.setConnectionState(BoardConnectionState.connected);
    try {
      await this.prepareConnectedDevice();
    } catch (error) {
      this.log.error('prepare connected bluetooth device failed.', error);
      const device = this._pinnedDevice;
      if (device === null) return;
      try {
        await this.central.disconnect(device.id);
      } catch (disconnectError) {
        this.log.error(`failed to disconnect device [${device.id}] after prepare failure.`, disconnectError);
      }
    }
  }

  private prepareConnectedDevice(): Promise<void> {
    return this.prepareFlight.run(() =>
      runPrepareSequence({
        pinnedDevice: () => this._pinnedDevice,
        isConnected: () => this.isConnected,
        currentPattern: () => this._currentPattern,
        central: this.central,
        requests: this.requests,
        log: this.log,
        statistics: this.statistics,
        listenToNotices: (device) => this.listenToNotices(device),
        savePinnedDevice: () => this.savePinnedDeviceInBackground(),
        writeDisplayPattern: (pattern) => this.writeDisplayPattern(pattern),
        newDeviceUuid: this.newDeviceUuid,
      }),
    );
  }

  /** Connects the pinned board and prepares it; fails with `BluetoothNotPoweredOnException` while the adapter is off. */
  async connectPinnedDevice(): Promise<void> {
    const device = this._pinnedDevice;
    if (device === null) return;
    if (!this._poweredOn) throw new BluetoothNotPoweredOnException();
    try {
      const state = await this.central.connectionState(device.id);
      if (state !== 'connected') {
        this.setConnectionState(BoardConnectionState.connecting);
        await this.central.connect(device.id);
      }
      this.setConnectionState(BoardConnectionState.connected);
      await this.prepareConnectedDevice();
    } catch (error) {
      this._autoConnectPending = false;
      this.setConnectionState(BoardConnectionState.disconnected);
      throw error;
    }
  }

  private connectPinnedOnce(): Promise<void> {
    return this.connectFlight.run(() => this.connectPinnedDevice());
  }

  private listenToNotices(device: PinnedDevice): void {
    this.noticeSubscription?.cancel();
    this.noticeSubscription = this.central.onNotification(
      device.id,
      BOARD_SERVICE_UUID,
      BOARD_NOTIFY_CHARACTERISTIC_UUID,
      (value) => this.onNotification(value),
    );
  }

  private onNotification(value: Uint8Array): void {
    const device = this._pinnedDevice;
    if (device === null) return;
    const notice = parseBoardNotice(value);
    switch (notice?.kind) {
      case 'release':
        void this.unpinDevice();
        break;
      case 'battery':
        device.battery = notice.state;
        device.notifyListeners();
        break;
      case 'nextColor':
        this.nextColorRequests.emit();
        break;
      case undefined:
        break;
    }
  }

  // Commands of the device page.

  /** Connects the pinned board (single-flight with automatic connections); failures reach the caller. */
  async connect(): Promise<void> {
    if (this._pinnedDevice === null) return;
    await this.connectPinnedOnce();
  }

  /** Connects a board of the scan list; changes no state and pins nothing. */
  async connectDevice(deviceId: string): Promise<void> {
    if (!this._poweredOn) throw new BluetoothNotPoweredOnException();
    await this.central.connect(deviceId);
  }

  /** Drops the pinned board's link and forgets the image, so the next connection shows nothing. */
  async disconnect(): Promise<void> {
    const device = this._pinnedDevice;
    if (device === null) return;
    this._autoConnectPending = false;
    this._currentPattern = null;
    this.setConnectionState(BoardConnectionState.disconnected);
    this.resetRuntimeState();
    this.notifyListeners();
    await this.central.disconnect(device.id);
  }

  /**
   * Sends the level without waiting for a reply; the caller stores it. A level outside 0..2 is
   * an argument error and sends nothing. A failed write is logged, not passed on: the slider
   * that sets it calls this on every move and shows nothing of the link.
   */
  async setBrightness(device: PinnedDevice, level: number): Promise<void> {
    if (!Number.isInteger(level) || level < 0 || level > 2) throw new ArgumentError(BRIGHTNESS_RANGE_MESSAGE);
    try {
      await this.requests.writeBytes(device.id, buildSetBrightnessCommand(level));
    } catch (error) {
      this.log.error('failed to set device brightness.', error);
    }
  }

  /** Renames the board, then keeps the name and waits for the file; a failed write changes nothing. */
  async renameDevice(device: PinnedDevice, name: string): Promise<void> {
    await this.requests.writeBytes(device.id, buildRenameCommand(name));
    device.name = name;
    device.notifyListeners();
    await this.savePinnedDevice();
  }

  // Display.

  /**
   * Keeps the image and shows it: at once when connected; after connecting first with
   * `autoConnect`; otherwise at the end of the next preparation. Returns at once; failures are
   * logged, never passed on. Listeners hear of it once after the next frame, however many
   * requests that frame brings.
   */
  showDisplayPattern(
    pattern: DisplayPattern | null,
    { autoConnect = false }: { autoConnect?: boolean } = {},
  ): void {
    this._currentPattern = pattern;
    if (this.isConnected) {
      // Nothing to connect, so nothing pending.
      this._autoConnectPending = false;
      this.writeDisplayPattern(pattern).catch((error: unknown) =>
        this.log.error('failed to write display pattern.', error),
      );
    } else {
      this._autoConnectPending = autoConnect;
      if (autoConnect) {
        this.connectPinnedOnce().then(
          () => this.endAutoConnect(),
          (error: unknown) => {
            this.log.error('auto connect pinned device failed.', error);
            this.endAutoConnect();
            this.setConnectionState(BoardConnectionState.disconnected);
          },
        );
      }
    }
    this.notifyAfterFrame();
  }

  private endAutoConnect(): void {
    if (!this._autoConnectPending) return;
    this._autoConnectPending = false;
    this.notifyListeners();
  }

  /** Resolves once the board has the image, or once a newer write or an unpinning stopped it. */
  writeDisplayPattern(pattern: DisplayPattern | null): Promise<void> {
    return writeDisplayPattern(
      {
        pinnedDevice: () => this._pinnedDevice,
        isConnected: () => this.isConnected,
        central: this.central,
        requests: this.requests,
        log: this.log,
      },
      pattern,
    );
  }

  private notifyAfterFrame(): void {
    if (this.notifyPending) return;
    this.notifyPending = true;
    this.afterNextFrame(() => {
      this.notifyPending = false;
      this.notifyListeners();
    });
  }
}
