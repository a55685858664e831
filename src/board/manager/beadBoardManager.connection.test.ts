/*
 * Exercises how the manager brings up, loses and gives up the link to the pinned board, and what
 * becomes of a requested image meanwhile. Each test builds a rig around a simulated board, starts
 * the manager, and then compares the manager's state with what the board received. The clock is
 * fake, so connecting, sending and timing out advance only when a test moves time on.
 * Notifications about images wait for a frame that the test draws itself.
 */
import { BLE_CONNECT_TIMEOUT_MS } from '../../platform/bleCentral';
import { DisplayPattern, DisplaySize } from '../protocol';
import { BluetoothNotPoweredOnException } from './boardExceptions';
import { BOARD_ID, connectedRig, elapse, makeRig, settle } from './testing/managerTestKit';

/**
 * Lights one full row, so each index gives a different image and `board.leds` tells which request
 * reached the board.
 */
function row(index: number): DisplayPattern {
  const pattern = DisplayPattern.blank(DisplaySize.n52);
  for (let c = 0; c < 52; c++) pattern.setCell(index, c, true);
  return pattern;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connecting the pinned board', () => {
  // Two automatic requests and a press on connect share a single attempt. The image is sent only
  // when the link is ready, so row 2 replaces row 1 before anything goes out and the board shows
  // one image, not two.
  it('connects once for any number of requests that meet, prepares once and shows the last image', async () => {
    const rig = await makeRig();
    await rig.manager.start();
    rig.manager.showDisplayPattern(row(1), { autoConnect: true });
    rig.manager.showDisplayPattern(row(2), { autoConnect: true });
    const pressed = rig.manager.connect();
    await elapse(1);
    expect(rig.manager.connectionState).toBe('connecting');
    await settle(pressed);

    expect(rig.callCount('connect')).toBe(1);
    expect(rig.writes().filter((w) => w[0] === 0x02)).toHaveLength(1);
    expect(rig.board.leds).toEqual(row(2));
    expect(rig.board.imagesShown).toBe(1);
    expect(rig.manager.iconState).toBe('connected');
  });

  it('shows "connecting" while an automatic connection is pending, and clears it once the link is up', async () => {
    const rig = await makeRig();
    await rig.manager.start();
    rig.manager.showDisplayPattern(row(3), { autoConnect: true });
    // Read before any time passes: the pending flag is set within the request itself, so the icon
    // changes before the attempt has got anywhere.
    expect(rig.manager.autoConnectPending).toBe(true);
    expect(rig.manager.iconState).toBe('connecting');

    await elapse(1000);
    expect(rig.manager.isConnected).toBe(true);
    expect(rig.manager.autoConnectPending).toBe(false);
    expect(rig.board.leds).toEqual(row(3));
  });

  // No caller awaits an automatic connection, so its failure ends in the log, whereas a failed
  // `connect()` rejects to its caller.
  it('logs a failed automatic connection and goes back to idle', async () => {
    const rig = await makeRig({ board: { connectResponse: 'refuse' } });
    await rig.manager.start();
    rig.manager.showDisplayPattern(row(1), { autoConnect: true });
    await elapse(1000);
    expect(rig.log.messages()).toEqual(['auto connect pinned device failed.']);
    expect(rig.manager.autoConnectPending).toBe(false);
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(rig.manager.iconState).toBe('idle');
    // The image waits for the next connection.
    rig.board.connectBehaviour = 'accept';
    await settle(rig.manager.connect());
    expect(rig.board.leds).toEqual(row(1));
  });

  it('clears a pending automatic connection when the adapter goes off', async () => {
    const rig = await makeRig({ board: { connectResponse: 'hang' } });
    await rig.manager.start();
    rig.manager.showDisplayPattern(row(1), { autoConnect: true });
    await elapse(100);
    // The checks follow without advancing the clock: the flag and the icon must change as soon as
    // the adapter's report arrives, although the hanging attempt has not ended.
    rig.central.reportAdapterState('poweredOff');
    expect(rig.manager.autoConnectPending).toBe(false);
    expect(rig.manager.iconState).toBe('disabled');
    rig.central.setAdapterState('poweredOff');
    rig.central.setAdapterState('poweredOn');
    await elapse(100);
    expect(rig.manager.iconState).toBe('idle');
    expect(rig.manager.connectionState).toBe('disconnected');
  });

  it('gives up an attempt the platform never answers after 10 s and passes the failure on', async () => {
    const rig = await makeRig({ board: { connectResponse: 'hang' } });
    await rig.manager.start();
    const pressed = rig.manager.connect();
    // The handler is attached before the clock moves. The rejection comes while time is being
    // advanced, and without a handler by then it would count as unhandled.
    const failed = pressed.catch((error: unknown) => error);
    // One millisecond short of the limit the attempt is still running; the next millisecond ends
    // it. This pins the timeout to the exact value.
    await elapse(BLE_CONNECT_TIMEOUT_MS - 1);
    expect(rig.manager.connectionState).toBe('connecting');
    await elapse(1);
    expect(await failed).toMatchObject({ code: 'connectTimeout' });
    expect(rig.manager.connectionState).toBe('disconnected');
  });

  it('refuses to connect while the adapter is off', async () => {
    const rig = await makeRig({ central: { adapterState: 'poweredOff' } });
    await rig.manager.start();
    await expect(rig.manager.connect()).rejects.toBeInstanceOf(BluetoothNotPoweredOnException);
    await expect(rig.manager.connectDevice(BOARD_ID)).rejects.toBeInstanceOf(BluetoothNotPoweredOnException);
    expect(rig.callCount('connect')).toBe(0);
  });

  // `connectDevice` only brings up the link. `connectionState` describes the pinned board, so with
  // none pinned it stays `disconnected` and listeners hear nothing, even though the board itself
  // is connected.
  it('connects a board of the scan list without pinning it or changing any state', async () => {
    const rig = await makeRig({ pinnedFile: null });
    await rig.manager.start();
    const heard = vi.fn();
    rig.manager.addListener(heard);
    await settle(rig.manager.connectDevice(BOARD_ID));
    expect(rig.board.isConnected).toBe(true);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('display requests and the link', () => {
  it('sends nothing while disconnected without automatic connection; the next connection shows the image', async () => {
    const rig = await makeRig();
    await rig.manager.start();
    rig.manager.showDisplayPattern(row(4));
    await elapse(1000);
    expect(rig.callCount('connect')).toBe(0);
    expect(rig.manager.iconState).toBe('idle');
    await settle(rig.manager.connect());
    expect(rig.board.leds).toEqual(row(4));
  });

  // An explicit disconnect drops the stored image, unlike a failed attempt, which keeps it for the
  // next connection. The count of shown images is taken after disconnecting and must not grow on
  // reconnecting.
  it('forgets the image on disconnecting, so the next connection shows nothing new', async () => {
    const rig = await connectedRig();
    rig.manager.showDisplayPattern(row(5));
    await elapse(100);
    await settle(rig.manager.disconnect());
    expect(rig.manager.currentPattern).toBeNull();
    expect(rig.board.isConnected).toBe(false);
    const shown = rig.board.imagesShown;
    await settle(rig.manager.connect());
    expect(rig.board.imagesShown).toBe(shown);
  });

  it('leaves nothing pending for a request while connected', async () => {
    const rig = await connectedRig();
    rig.manager.showDisplayPattern(row(6), { autoConnect: true });
    expect(rig.manager.autoConnectPending).toBe(false);
    await elapse(100);
    expect(rig.board.leds).toEqual(row(6));
    expect(rig.callCount('connect')).toBe(1);
  });

  // Requests made before a frame is drawn share one scheduled callback, so two calls leave one
  // pending frame and cause one notification. Clearing the image with null is a change like any
  // other and notifies again.
  it('notifies once after the next frame, however many requests the frame brings', async () => {
    const rig = await connectedRig();
    const heard = vi.fn();
    rig.manager.addListener(heard);
    rig.manager.showDisplayPattern(row(1));
    rig.manager.showDisplayPattern(row(2));
    expect(heard).not.toHaveBeenCalled();
    expect(rig.frames.pending).toBe(1);
    rig.frames.draw();
    expect(heard).toHaveBeenCalledTimes(1);
    rig.manager.showDisplayPattern(null);
    rig.frames.draw();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('marks the board disconnected when its link drops, and does not reconnect', async () => {
    const rig = await connectedRig();
    rig.board.dropLink();
    // Waits a full connect timeout so that a delayed reconnection would show up. The single
    // `connect` call is the one that set up the rig.
    await elapse(BLE_CONNECT_TIMEOUT_MS);
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(rig.manager.pinnedDevice!.firmwareVersion).toBeNull();
    expect(rig.callCount('connect')).toBe(1);
  });
});
