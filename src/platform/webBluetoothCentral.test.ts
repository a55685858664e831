import { BLE_CONNECT_TIMEOUT_MS, type BleConnectionState, type BleScanResult } from './bleCentral';
import { WebBluetoothCentral } from './webBluetoothCentral';
import type {
  WebBluetooth,
  WebBluetoothDevice,
  WebBluetoothGattCharacteristic,
  WebBluetoothGattServer,
  WebBluetoothGattService,
  WebBluetoothRequestDeviceOptions,
} from './webBluetoothTypes';

const SERVICE = '0000ae3a-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae3b-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae3c-0000-1000-8000-00805f9b34fb';

class FakeCharacteristic extends EventTarget implements WebBluetoothGattCharacteristic {
  value: DataView | null = null;
  notifying = false;
  readonly written: number[][] = [];
  /** Each write waits for this; lets a test hold writes on the air. */
  hold: Promise<void> = Promise.resolve();
  /**
   * Writes begun and not yet finished; `mostActive` keeps the peak, so an overlap still shows
   * after all writes have ended.
   */
  active = 0;
  mostActive = 0;

  constructor(
    readonly uuid: string,
    readonly properties: { writeWithoutResponse: boolean; notify: boolean },
  ) {
    super();
  }

  async startNotifications() {
    this.notifying = true;
    return this;
  }

  async stopNotifications() {
    this.notifying = false;
    return this;
  }

  async writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>) {
    this.active++;
    this.mostActive = Math.max(this.mostActive, this.active);
    await this.hold;
    // Recorded after the wait, so the list shows the order in which writes finished, with the
    // bytes as they were at that moment.
    this.written.push([...value]);
    this.active--;
  }

  notify(...bytes: number[]) {
    // The value has to be set before the event goes out, because the central's listener reads it
    // from the characteristic and not from the event.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeServer implements WebBluetoothGattServer {
  connected = false;
  /**
   * How the next `connect` ends: 'hang' never settles, so only the central's time-out or a
   * `disconnect` can end the attempt.
   */
  answer: 'connect' | 'hang' | 'fail' = 'connect';
  disconnectCalls = 0;
  maxWriteWithoutResponseSize?: number;
  readonly write = new FakeCharacteristic(WRITE, { writeWithoutResponse: true, notify: false });
  readonly notifier = new FakeCharacteristic(NOTIFY, { writeWithoutResponse: false, notify: true });

  constructor(private readonly device: FakeDevice) {}

  connect(): Promise<WebBluetoothGattServer> {
    if (this.answer === 'hang') return new Promise(() => undefined);
    // A plain Error with a DOMException's name is enough, since the central tells browser errors
    // apart by `name`.
    if (this.answer === 'fail')
      return Promise.reject(Object.assign(new Error('nope'), { name: 'NetworkError' }));
    this.connected = true;
    return Promise.resolve(this);
  }

  disconnect() {
    // Counted before the connected check, because giving up a hanging attempt calls this while no
    // link is up.
    this.disconnectCalls++;
    if (!this.connected) return;
    this.connected = false;
    // The event is dispatched inside the call, so the central handles the drop before `disconnect`
    // returns. Its own follow-up `linkDropped` then finds no waiters left and no state to change.
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryServices(): Promise<WebBluetoothGattService[]> {
    return [{ uuid: SERVICE, getCharacteristics: async () => [this.write, this.notifier] }];
  }

  /** The peer goes away. */
  drop() {
    // Unlike `disconnect`, this leaves `disconnectCalls` alone, so the count covers only what the
    // central asked for.
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt = new FakeServer(this);
  /**
   * Absent unless a test assigns it; without it the central reports null manufacturer data at once
   * instead of waiting for an advert.
   */
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>;

  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {
    super();
  }
}

class FakeBluetooth extends EventTarget implements WebBluetooth {
  available = true;
  chooserAnswer: FakeDevice | Error;
  readonly requests: WebBluetoothRequestDeviceOptions[] = [];
  /**
   * Assign this before creating the central, whose constructor looks for it to set
   * `canReconnectWithoutChooser`.
   */
  getDevices?: () => Promise<WebBluetoothDevice[]>;

  constructor(readonly device = new FakeDevice('dev-1', 'Board')) {
    super();
    this.chooserAnswer = device;
  }

  async getAvailability() {
    return this.available;
  }

  async requestDevice(options: WebBluetoothRequestDeviceOptions) {
    this.requests.push(options);
    if (this.chooserAnswer instanceof Error) throw this.chooserAnswer;
    return this.chooserAnswer;
  }
}

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

function central(
  bluetooth: FakeBluetooth | null,
  extra: Partial<ConstructorParameters<typeof WebBluetoothCentral>[0]> = {},
) {
  // A null `bluetooth` stands for a browser without the API; leaving the option undefined would
  // make the central look up the real one.
  return new WebBluetoothCentral({ services: [SERVICE], bluetooth, ...extra });
}

async function pick(subject: WebBluetoothCentral): Promise<BleScanResult> {
  const results: BleScanResult[] = [];
  subject.onScanResult((result) => results.push(result));
  await subject.startScan();
  // `startScan` resolves before the result is emitted. Advancing 5000 ms passes the default 3000
  // ms advert wait, so the result is due whether or not an advert came.
  await vi.advanceTimersByTimeAsync(5000);
  expect(results).toHaveLength(1);
  return results[0];
}

/**
 * The order matters: `connect` knows the device only after the chooser returned it, and discovery
 * needs the link to be up.
 */
async function linked(bluetooth: FakeBluetooth): Promise<WebBluetoothCentral> {
  const subject = central(bluetooth);
  await pick(subject);
  await subject.connect('dev-1');
  await subject.discoverServices('dev-1');
  return subject;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebBluetoothCentral', () => {
  it('says honestly what a browser without Web Bluetooth cannot do', async () => {
    const subject = central(null);
    expect(await subject.adapterState()).toBe('unsupported');
    expect(await subject.hasPermission()).toBe(false);
    await expect(subject.requestPermission()).rejects.toMatchObject({ code: 'unsupported' });
    await expect(subject.startScan()).rejects.toMatchObject({ code: 'unsupported' });
    expect(await subject.turnOnAdapter()).toBe(false);
    expect(await subject.openAppSettings()).toBe(false);
    expect(subject.capabilities).toEqual({
      scanUsesChooser: true,
      canTurnOnAdapter: false,
      canOpenAppSettings: false,
      canNegotiateMtu: false,
      canReconnectWithoutChooser: false,
    });
  });

  it('follows the adapter through getAvailability and availabilitychanged', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = central(bluetooth);
    expect(await subject.adapterState()).toBe('poweredOn');
    const states: string[] = [];
    subject.onAdapterStateChanged((state) => states.push(state));
    // The new state is taken from the event's own `value`, so it is reported as off although
    // `available` is still true here.
    bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: false }));
    bluetooth.available = false;
    expect(states).toEqual(['poweredOff']);
    expect(await subject.adapterState()).toBe('poweredOff');
  });

  it.each([
    ['services', { filters: [{ services: [SERVICE] }], optionalServices: [SERVICE] }],
    ['all', { acceptAllDevices: true, optionalServices: [SERVICE] }],
  ] as const)('opens the chooser filtered on %s', async (chooser, options) => {
    const bluetooth = new FakeBluetooth();
    const result = await pick(central(bluetooth, { chooser }));
    expect(bluetooth.requests).toEqual([options]);
    // Without advert watching the browser hands out no manufacturer data, and says so.
    expect(result).toEqual({ deviceId: 'dev-1', name: 'Board', manufacturerData: null });
  });

  it('reads manufacturer data from the picked device advert where the browser can watch it', async () => {
    const bluetooth = new FakeBluetooth();
    let watching: AbortSignal | undefined;
    bluetooth.device.watchAdvertisements = async (options) => {
      watching = options?.signal;
      // The advert arrives at 200 ms, well inside the 3000 ms wait, and after the central has
      // added its listener.
      setTimeout(() => {
        const manufacturerData = new Map([
          [0x0a0b, new DataView(Uint8Array.of(1, 2, 3, 4, 0x51, 0x5a, 0x56).buffer)],
          [0x0c0d, new DataView(Uint8Array.of(9).buffer)],
        ]);
        bluetooth.device.dispatchEvent(
          Object.assign(new Event('advertisementreceived'), { manufacturerData }),
        );
      }, 200);
    };
    const result = await pick(central(bluetooth, { manufacturerCompanyIds: [0x0a0b, 0x0c0d] }));
    expect(bluetooth.requests[0].optionalManufacturerData).toEqual([0x0a0b, 0x0c0d]);
    expect(result.manufacturerData).toEqual([
      { companyId: 0x0a0b, data: Uint8Array.of(1, 2, 3, 4, 0x51, 0x5a, 0x56) },
      { companyId: 0x0c0d, data: Uint8Array.of(9) },
    ]);
    // The first advert ends the watch; without the abort the browser would go on listening for
    // this device.
    expect(watching?.aborted).toBe(true);
  });

  it.each([
    ['NotFoundError', 'cancelled'],
    ['SecurityError', 'needsUserGesture'],
    ['NotAllowedError', 'permissionDenied'],
  ])('turns a chooser %s into %s', async (name, code) => {
    const bluetooth = new FakeBluetooth();
    bluetooth.chooserAnswer = domError(name);
    const subject = central(bluetooth);
    await expect(subject.startScan()).rejects.toMatchObject({ code });
    // A failed chooser leaves no scan behind: the next one opens the chooser again.
    bluetooth.chooserAnswer = bluetooth.device;
    await subject.startScan();
    // A scan still held would make the second `startScan` return early, leaving the count at 1.
    expect(bluetooth.requests).toHaveLength(2);
  });

  it('connects, discovers, switches notifications on, writes and notifies', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = central(bluetooth);
    await pick(subject);
    const states: BleConnectionState[] = [];
    subject.onConnectionStateChanged('dev-1', (state) => states.push(state));
    await subject.connect('dev-1');
    expect(states).toEqual(['connecting', 'connected']);
    expect(await subject.discoverServices('dev-1')).toEqual([
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: { writeWithoutResponse: true, notify: false } },
          { uuid: NOTIFY, properties: { writeWithoutResponse: false, notify: true } },
        ],
      },
    ]);
    const values: Uint8Array[] = [];
    // Discovery has already attached the central to the characteristic's events, so this listener
    // only needs the matching device, service and characteristic.
    subject.onNotification('dev-1', SERVICE, NOTIFY, (value) => values.push(value));
    await subject.setNotify('dev-1', SERVICE, NOTIFY, true);
    expect(bluetooth.device.gatt.notifier.notifying).toBe(true);
    bluetooth.device.gatt.notifier.notify(0x01, 0x02);
    bluetooth.device.gatt.notifier.notify(0x03, 0x00, 0x64);
    expect(values).toEqual([Uint8Array.of(1, 2), Uint8Array.of(3, 0, 100)]);
    const buffer = Uint8Array.of(0x06, 2);
    await subject.writeWithoutResponse('dev-1', SERVICE, WRITE, buffer);
    expect(bluetooth.device.gatt.write.written).toEqual([[0x06, 2]]);
  });

  it.each([
    ['no reported size', undefined, 23],
    ['the default write size', 20, 23],
    ['a larger write size', 244, 247],
  ])('answers an MTU request with %s', async (_, size, mtu) => {
    const bluetooth = new FakeBluetooth();
    bluetooth.device.gatt.maxWriteWithoutResponseSize = size;
    const subject = await linked(bluetooth);
    // The requested 512 has no influence. The answer is the reported write size plus 3, and at
    // least 23: 20 gives 23, 244 gives 247, and no size gives 23.
    expect(await subject.requestMtu('dev-1', 512)).toBe(mtu);
  });

  it('reports a dropped link and fails commands on it', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = await linked(bluetooth);
    const states: BleConnectionState[] = [];
    subject.onConnectionStateChanged('dev-1', (state) => states.push(state));
    bluetooth.device.gatt.drop();
    expect(states).toEqual(['disconnected']);
    await expect(
      subject.writeWithoutResponse('dev-1', SERVICE, WRITE, Uint8Array.of(1)),
    ).rejects.toMatchObject({
      code: 'notConnected',
    });
    // The next link must discover again before it writes.
    await subject.connect('dev-1');
    // The drop emptied the discovered characteristics. The link is up again, so the failure is the
    // missing characteristic (`gattError`) and not `notConnected`.
    await expect(
      subject.writeWithoutResponse('dev-1', SERVICE, WRITE, Uint8Array.of(1)),
    ).rejects.toMatchObject({
      code: 'gattError',
    });
  });

  it('gives a hanging connection up after 10 seconds and stops the browser trying', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = central(bluetooth);
    await pick(subject);
    bluetooth.device.gatt.answer = 'hang';
    let outcome: unknown = null;
    // The handler is attached at once and stores the error, so the test can look at the outcome on
    // both sides of the time limit.
    subject.connect('dev-1').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(BLE_CONNECT_TIMEOUT_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'connectTimeout' });
    // The attempt never connected, yet the central must still call `disconnect`, or the browser
    // would keep trying after the time-out.
    expect(bluetooth.device.gatt.disconnectCalls).toBe(1);
    expect(await subject.connectionState('dev-1')).toBe('disconnected');
  });

  it('lets disconnect cancel a running attempt', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = central(bluetooth);
    await pick(subject);
    bluetooth.device.gatt.answer = 'hang';
    // The expectation is attached before the cancellation, so the rejection already has a handler
    // when it comes.
    const attempt = expect(subject.connect('dev-1')).rejects.toMatchObject({ code: 'cancelled' });
    // Lets the queued connect reach `gatt.connect`, so `disconnect` ends a running attempt through
    // `cancelAttempt` rather than cancelling one still waiting in the queue.
    await vi.advanceTimersByTimeAsync(100);
    await subject.disconnect('dev-1');
    await attempt;
  });

  it('fails a refused connection as connectFailed', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = central(bluetooth);
    await pick(subject);
    bluetooth.device.gatt.answer = 'fail';
    // The browser's NetworkError is wrapped: during a connect it means `connectFailed`, while
    // during a GATT command it would mean `notConnected`.
    await expect(subject.connect('dev-1')).rejects.toMatchObject({ code: 'connectFailed' });
  });

  it('finds a device of an earlier session through getDevices, and needs the chooser without it', async () => {
    const bluetooth = new FakeBluetooth();
    const withoutGetDevices = central(bluetooth);
    await expect(withoutGetDevices.connect('dev-1')).rejects.toMatchObject({ code: 'unknownDevice' });
    bluetooth.getDevices = async () => [bluetooth.device];
    // A new central starts with no remembered devices, as after a page reload, so `connect` has to
    // ask `getDevices`.
    const afterReload = central(bluetooth);
    expect(afterReload.capabilities.canReconnectWithoutChooser).toBe(true);
    await afterReload.connect('dev-1');
    expect(await afterReload.connectionState('dev-1')).toBe('connected');
  });

  it('sends one write at a time, in the order issued', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = await linked(bluetooth);
    const write = bluetooth.device.gatt.write;
    let release = () => {};
    write.hold = new Promise((resolve) => (release = resolve));
    // All three are issued without awaiting in between, so only the central's queue keeps them
    // apart.
    const writes = [1, 2, 3].map((n) =>
      subject.writeWithoutResponse('dev-1', SERVICE, WRITE, Uint8Array.of(n)),
    );
    await vi.advanceTimersByTimeAsync(10);
    // The first write is held on the air; the other two have not reached the characteristic yet.
    expect(write.active).toBe(1);
    release();
    await Promise.all(writes);
    expect(write.written).toEqual([[1], [2], [3]]);
    expect(write.mostActive).toBe(1);
  });

  it('waits for the link to go on disconnect', async () => {
    const bluetooth = new FakeBluetooth();
    const subject = await linked(bluetooth);
    const states: BleConnectionState[] = [];
    subject.onConnectionStateChanged('dev-1', (state) => states.push(state));
    await subject.disconnect('dev-1');
    // The drop is signalled more than once here, but a state equal to the current one is not
    // emitted again, so each appears once.
    expect(states).toEqual(['disconnecting', 'disconnected']);
    expect(bluetooth.device.gatt.connected).toBe(false);
  });
});
