/*
 * Drives the simulated Bluetooth central through connections, GATT commands, scanning, adapter
 * changes and permission requests. `Gadget` plays the device: it answers the central's questions,
 * records the writes it gets and keeps the link through which a case can notify or drop. Time is
 * faked, so a case starts an operation, advances the clock by hand and then awaits the outcome.
 * State listeners are attached before the action they should observe.
 */
import { BLE_CONNECT_TIMEOUT_MS, type BleConnectionState, type BleScanResult } from './bleCentral';
import {
  SimCentral,
  simAdvertiser,
  type SimConnectResponse,
  type SimPeripheral,
  type SimPeripheralLink,
} from './simCentral';

/**
 * One service with two characteristics: `WRITE` takes writes but cannot notify and `NOTIFY` is the
 * reverse, so a case can aim a command at the wrong one.
 */
const SERVICE = '0000aaaa-0000-1000-8000-00805f9b34fb';
const WRITE = '0000aaab-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000aaac-0000-1000-8000-00805f9b34fb';

/** A peripheral that records writes and lets the test notify through its link. */
class Gadget implements SimPeripheral {
  /**
   * Set while a link is open and null otherwise, which is why cases reach it with `?.`.
   */
  link: SimPeripheralLink | null = null;
  readonly received: { at: number; value: number[] }[] = [];
  /**
   * Read when the central asks, so a case sets it before connecting: 'refuse' fails the attempt
   * and 'hang' leaves it unanswered.
   */
  response: SimConnectResponse = 'accept';
  /**
   * The largest MTU the device supports; the central grants this or the requested size, whichever
   * is smaller.
   */
  mtu = 247;

  constructor(readonly deviceId: string) {}

  advertisement() {
    return { name: 'Gadget', manufacturerData: [{ companyId: 7, data: Uint8Array.of(1, 2) }] };
  }
  connectResponse() {
    return this.response;
  }
  maxMtu() {
    return this.mtu;
  }
  services() {
    return [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: WRITE, properties: { writeWithoutResponse: true, notify: false } },
          { uuid: NOTIFY, properties: { writeWithoutResponse: false, notify: true } },
        ],
      },
    ];
  }
  linkOpened(link: SimPeripheralLink) {
    this.link = link;
  }
  linkClosed() {
    this.link = null;
  }
  written(_service: string, _characteristic: string, value: Uint8Array) {
    // The bytes are copied into a plain array, so a later change to the buffer cannot alter the
    // record. `at` follows the fake clock.
    this.received.push({ at: Date.now(), value: [...value] });
  }
}

/**
 * Returns a live array that keeps growing as states are reported. Call it before connecting, or
 * 'connecting' is missed.
 */
function watchConnection(central: SimCentral, deviceId: string): BleConnectionState[] {
  const states: BleConnectionState[] = [];
  central.onConnectionStateChanged(deviceId, (state) => states.push(state));
  return states;
}

/**
 * Brings a device to the point where commands work: linked and with its services discovered. The
 * attempt is started, the clock moved by 100 ms and only then is the promise awaited, because fake
 * timers do not fire by themselves.
 */
async function connected(central: SimCentral, deviceId: string): Promise<void> {
  const done = central.connect(deviceId);
  await vi.advanceTimersByTimeAsync(100);
  await done;
  await central.discoverServices(deviceId);
}

beforeEach(() => {
  // The clock starts at 0 and moves only when a case advances it.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SimCentral connections', () => {
  it('connects, reporting connecting then connected', async () => {
    const central = new SimCentral([new Gadget('g1')]);
    const states = watchConnection(central, 'g1');
    await connected(central, 'g1');
    expect(states).toEqual(['connecting', 'connected']);
    expect(await central.connectionState('g1')).toBe('connected');
  });

  it('fails a refused connection and falls back to disconnected', async () => {
    const gadget = new Gadget('g1');
    gadget.response = 'refuse';
    const central = new SimCentral([gadget]);
    const states = watchConnection(central, 'g1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(central.connect('g1')).rejects.toMatchObject({ code: 'connectFailed' });
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  // Both rows must end alike: 'g1' is known to the central but hangs, while 'nobody' matches no
  // peripheral at all.
  it.each([
    ['a peripheral that never answers', 'g1'],
    ['a device out of range', 'nobody'],
  ])('gives up on %s after 10 seconds', async (_, deviceId) => {
    const gadget = new Gadget('g1');
    gadget.response = 'hang';
    const central = new SimCentral([gadget]);
    let outcome: unknown = null;
    central.connect(deviceId).catch((error: unknown) => (outcome = error));
    // Stops one millisecond short of the limit to show the attempt is still pending; the next
    // millisecond must end it.
    await vi.advanceTimersByTimeAsync(BLE_CONNECT_TIMEOUT_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ code: 'connectTimeout' });
    expect(await central.connectionState(deviceId)).toBe('disconnected');
  });

  it('lets disconnect cancel a running attempt and one still waiting in the queue', async () => {
    const hanging = new Gadget('g1');
    hanging.response = 'hang';
    const central = new SimCentral([hanging, new Gadget('g2')]);
    const running = expect(central.connect('g1')).rejects.toMatchObject({ code: 'cancelled' });
    const queued = expect(central.connect('g2')).rejects.toMatchObject({ code: 'cancelled' });
    await vi.advanceTimersByTimeAsync(10);
    // The waiting attempt is cancelled first. While 'g1' hangs, 'g2' stays queued; ending 'g1'
    // earlier would let 'g2' start.
    await central.disconnect('g2');
    await central.disconnect('g1');
    await running;
    await queued;
    expect(await central.connectionState('g2')).toBe('disconnected');
  });

  it('reports a peer drop, fails commands on the dead link and forgets the link state', async () => {
    const gadget = new Gadget('g1');
    const central = new SimCentral([gadget]);
    const states = watchConnection(central, 'g1');
    await connected(central, 'g1');
    // 512 is asked for and the gadget supports 247, so 247 is granted.
    expect(await central.requestMtu('g1', 512)).toBe(247);
    gadget.link?.drop();
    // The drop is reported at once, without the clock moving.
    expect(states.at(-1)).toBe('disconnected');
    await expect(central.writeWithoutResponse('g1', SERVICE, WRITE, Uint8Array.of(1))).rejects.toMatchObject({
      code: 'notConnected',
    });
    // A new link starts from scratch: default MTU, no discovery, no notifications.
    const again = central.connect('g1');
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(central.linkMtu('g1')).toBe(23);
    // The link was made with `connect` alone, as `connected` would also discover services. The
    // link is up, so the error is 'gattError' and not 'notConnected'.
    await expect(central.setNotify('g1', SERVICE, NOTIFY, true)).rejects.toMatchObject({ code: 'gattError' });
  });

  it('reports a link the platform brought up by itself', async () => {
    const central = new SimCentral([new Gadget('g1')]);
    const states = watchConnection(central, 'g1');
    central.connectByPlatform('g1');
    // No attempt was made through `connect`, so there is no 'connecting' before it.
    expect(states).toEqual(['connected']);
    expect(await central.connectionState('g1')).toBe('connected');
  });

  it('goes through disconnecting to disconnected on disconnect', async () => {
    // The 50 ms delay holds the link in 'disconnecting' long enough to be observed before the
    // clock moves.
    const central = new SimCentral([new Gadget('g1')], { disconnectDelayMs: 50 });
    const states = watchConnection(central, 'g1');
    await connected(central, 'g1');
    const done = central.disconnect('g1');
    expect(states.at(-1)).toBe('disconnecting');
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(states.at(-1)).toBe('disconnected');
    // Disconnecting a device that is already disconnected succeeds quietly.
    await expect(central.disconnect('g1')).resolves.toBeUndefined();
  });
});

describe('SimCentral GATT commands', () => {
  it('runs writes one at a time, in order, one connection interval each', async () => {
    const gadget = new Gadget('g1');
    const central = new SimCentral([gadget], { writeIntervalMs: 7.5 });
    await connected(central, 'g1');
    const start = Date.now();
    // All three writes are started without waiting for one another, so their order and spacing
    // must come from the central.
    const writes = [1, 2, 3].map((n) => central.writeWithoutResponse('g1', SERVICE, WRITE, Uint8Array.of(n)));
    // The slots end at 7.5, 15 and 22.5 ms, which the whole-millisecond clock shows as 8, 15 and
    // 23. Rounding every interval up would drift to 8, 16 and 24.
    await vi.advanceTimersByTimeAsync(30);
    await Promise.all(writes);
    // Timers count whole milliseconds; the slots still average 7.5 ms without drifting.
    expect(gadget.received.map((r) => [r.value[0], r.at - start])).toEqual([
      [1, 8],
      [2, 15],
      [3, 23],
    ]);
  });

  it('grants the smaller of the asked and the supported MTU and refuses writes that do not fit', async () => {
    const gadget = new Gadget('g1');
    const central = new SimCentral([gadget]);
    await connected(central, 'g1');
    // A new link has an MTU of 23, of which 3 bytes are the write's header. That leaves 20 for the
    // value, so 21 is one too many.
    await expect(
      central.writeWithoutResponse('g1', SERVICE, WRITE, new Uint8Array(21)),
    ).rejects.toMatchObject({
      code: 'gattError',
    });
    expect(await central.requestMtu('g1', 100)).toBe(100);
    // 100 - 3 = 97, the largest value that fits the MTU just granted.
    await central.writeWithoutResponse('g1', SERVICE, WRITE, new Uint8Array(97));
    // Only the second write arrived; the refused one never reached the gadget.
    expect(gadget.received).toHaveLength(1);
  });

  it('needs a link and a discovery before it writes, and a known characteristic', async () => {
    const central = new SimCentral([new Gadget('g1')]);
    await expect(central.discoverServices('g1')).rejects.toMatchObject({ code: 'notConnected' });
    const done = central.connect('g1');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // The link is up but nothing has been discovered yet, so the code differs from the
    // 'notConnected' above.
    await expect(central.writeWithoutResponse('g1', SERVICE, WRITE, Uint8Array.of(1))).rejects.toMatchObject({
      code: 'gattError',
    });
    const services = await central.discoverServices('g1');
    expect(services.map((s) => s.uuid)).toEqual([SERVICE]);
    // Discovery is done and `NOTIFY` exists, so what fails here is its lack of the write property;
    // the check after it does the reverse with `WRITE`.
    await expect(central.writeWithoutResponse('g1', SERVICE, NOTIFY, Uint8Array.of(1))).rejects.toMatchObject(
      {
        code: 'gattError',
      },
    );
    await expect(central.setNotify('g1', SERVICE, WRITE, true)).rejects.toMatchObject({ code: 'gattError' });
  });

  it('delivers notifications only while they are switched on', async () => {
    const gadget = new Gadget('g1');
    const central = new SimCentral([gadget]);
    const values: number[][] = [];
    // The listener is in place from the start, so it is the switch, not a missing listener, that
    // holds back values 1 and 3.
    central.onNotification('g1', SERVICE, NOTIFY, (value) => values.push([...value]));
    await connected(central, 'g1');
    // `notify` tells the peripheral whether the value was delivered: false while notifications are
    // off.
    expect(gadget.link?.notify(SERVICE, NOTIFY, Uint8Array.of(1))).toBe(false);
    await central.setNotify('g1', SERVICE, NOTIFY, true);
    expect(gadget.link?.notify(SERVICE, NOTIFY, Uint8Array.of(2))).toBe(true);
    await central.setNotify('g1', SERVICE, NOTIFY, false);
    gadget.link?.notify(SERVICE, NOTIFY, Uint8Array.of(3));
    expect(values).toEqual([[2]]);
  });
});

describe('SimCentral adapter, permission and scan', () => {
  it('repeats adverts while scanning and stops with the scan', async () => {
    const central = new SimCentral([new Gadget('g1'), simAdvertiser('x1', null, [])], {
      advertisingIntervalMs: 100,
    });
    const results: BleScanResult[] = [];
    central.onScanResult((result) => results.push(result));
    await central.startScan();
    await vi.advanceTimersByTimeAsync(250);
    // Three rounds fit into 250 ms at a 100 ms interval (0, 100 and 200) because the first goes
    // out as the scan starts, and each round reports both devices in the order given.
    expect(results.map((r) => r.deviceId)).toEqual(['g1', 'x1', 'g1', 'x1', 'g1', 'x1']);
    expect(results[1]).toEqual({ deviceId: 'x1', name: null, manufacturerData: [] });
    await central.stopScan();
    // Five more intervals pass, enough to reveal adverts that outlive the scan.
    await vi.advanceTimersByTimeAsync(500);
    expect(results).toHaveLength(6);
  });

  it('switching the adapter off ends scan, links and attempts; scans and connects then fail', async () => {
    const hanging = new Gadget('g2');
    // Hanging keeps the attempt on 'g2' open, so switching off finds one live link and one
    // unfinished attempt.
    hanging.response = 'hang';
    const central = new SimCentral([new Gadget('g1'), hanging]);
    const adapter: string[] = [];
    central.onAdapterStateChanged((state) => adapter.push(state));
    const states = watchConnection(central, 'g1');
    await connected(central, 'g1');
    const attempt = expect(central.connect('g2')).rejects.toMatchObject({ code: 'adapterOff' });
    await vi.advanceTimersByTimeAsync(10);
    central.setAdapterState('poweredOff');
    await attempt;
    expect(adapter).toEqual(['poweredOff']);
    expect(states.at(-1)).toBe('disconnected');
    await expect(central.startScan()).rejects.toMatchObject({ code: 'adapterOff' });
    await expect(central.connect('g1')).rejects.toMatchObject({ code: 'adapterOff' });
    await central.turnOnAdapter();
    // Turning the adapter on passes through 'turningOn', whereas `setAdapterState` above reported
    // just the state it was given.
    expect(adapter).toEqual(['poweredOff', 'turningOn', 'poweredOn']);
  });

  // The rows are permission already held, granted when asked, and denied when asked; only the last
  // makes the request reject.
  it.each([
    [true, true, true],
    [false, true, true],
    [false, false, false],
  ])('permission held %s, granted on request %s: ends held %s', async (held, grants, after) => {
    const central = new SimCentral([], { permissionGranted: held, grantsPermissionOnRequest: grants });
    expect(await central.hasPermission()).toBe(held);
    const request = central.requestPermission();
    if (after) await request;
    else await expect(request).rejects.toMatchObject({ code: 'permissionDenied' });
    expect(await central.hasPermission()).toBe(after);
  });
});
