/*
 * Covers the manager's life outside the connection attempts: starting, adapter changes, scanning,
 * pinning, notices from the board, and the commands of the device page. The tests drive a
 * simulated central and board, then look at three places: the manager's state, the pinned-device
 * file and the log. The file matters because the pinned board must survive a new manager, and the
 * log because background failures have no caller to reject to. Time is fake, so durations are
 * checked to the millisecond.
 */
import { ArgumentError } from '../../model/argumentError';
import type { BleScanResult } from '../../platform/bleCentral';
import { simAdvertiser } from '../../platform/simCentral';
import {
  BatteryCharging,
  DisplayPattern,
  DisplaySize,
  buildBoardManufacturerData,
  type BoardAdvertisementToken,
} from '../protocol';
import { SimBoard } from '../simBoard';
import { BeadBoardManager } from './beadBoardManager';
import { PINNED_DEVICE_PATH } from './pinnedDeviceStore';
import {
  BOARD_ID,
  connectedRig,
  elapse,
  makeRig,
  pinnedFileOf,
  readPinnedFile,
  settle,
} from './testing/managerTestKit';

/**
 * A null token gives an empty list, meaning an advertisement without manufacturer data. That
 * differs from `manufacturerData: null`, which a chooser pick carries because its advertisement
 * was not seen.
 */
function advertOf(
  deviceId: string,
  name: string | null,
  token: BoardAdvertisementToken | null,
): BleScanResult {
  return { deviceId, name, manufacturerData: token === null ? [] : [buildBoardManufacturerData(token)] };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  // Two starts that overlap and one that comes later must share the same run, so the adapter is
  // queried once. Before it, the icon reads `unauthorized`; afterwards the stored size of 104 is
  // available without any connection.
  it('runs once: adapter state, then the pinned board from its file', async () => {
    const rig = await makeRig({ pinnedFile: pinnedFileOf(BOARD_ID, '拼豆板', 104) });
    const adapterState = vi.spyOn(rig.central, 'adapterState');
    expect(rig.manager.iconState).toBe('unauthorized');

    await Promise.all([rig.manager.start(), rig.manager.start()]);
    await rig.manager.start();

    expect(adapterState).toHaveBeenCalledTimes(1);
    expect(rig.manager.started).toBe(true);
    expect(rig.manager.poweredOn).toBe(true);
    const device = rig.manager.pinnedDevice!;
    expect([device.id, device.name, device.savedDisplaySize]).toEqual([BOARD_ID, '拼豆板', DisplaySize.n104]);
    expect(device.manager).toBe(rig.manager);
    expect(rig.manager.iconState).toBe('idle');
  });

  it('passes on a failed adapter query', async () => {
    const rig = await makeRig();
    vi.spyOn(rig.central, 'adapterState').mockRejectedValue(new Error('no adapter'));
    await expect(rig.manager.start()).rejects.toThrow('no adapter');
  });

  // The three texts fail in different ways: JSON cut short, an object without a name, and an array
  // instead of an object. None may stop the start, and the unreadable file is left as it was
  // rather than deleted or overwritten.
  it.each(['{"id":"x",', '{"id":"x"}', '["x"]'])(
    'starts without a pinned board when the file reads %s, logs it and keeps the file',
    async (text) => {
      const rig = await makeRig({ pinnedFile: text });
      await rig.manager.start();
      expect(rig.manager.pinnedDevice).toBeNull();
      expect(rig.log.messages()).toEqual(['load pinned device failed.']);
      expect(await readPinnedFile(rig.files)).toBe(text);
    },
  );

  // A refusal leaves the manager unstarted without throwing. Once started, a second call returns
  // without asking, which is why the permission is requested once for two calls.
  it('asks for the permission only while not started, and stays stopped when refused', async () => {
    const refused = await makeRig({
      central: { permissionGranted: false, grantsPermissionOnRequest: false },
    });
    await refused.manager.requestPermissionsAndStart();
    expect(refused.manager.started).toBe(false);
    expect(refused.manager.iconState).toBe('unauthorized');

    const granted = await makeRig({ central: { permissionGranted: false } });
    const request = vi.spyOn(granted.central, 'requestPermission');
    await granted.manager.requestPermissionsAndStart();
    await granted.manager.requestPermissionsAndStart();
    expect(granted.manager.started).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The link exists before the manager starts, so the manager has to find it by querying the
  // connection state and then prepare the board. `connect` stays at zero calls while the firmware
  // version is still read. The same query runs again on `resumed`, but not on `hidden`.
  it('adopts a link the platform already holds, at start and when the app comes back', async () => {
    const rig = await makeRig();
    rig.central.connectByPlatform(BOARD_ID);
    await rig.manager.start();
    await elapse(1000);
    expect(rig.manager.isConnected).toBe(true);
    expect(rig.manager.pinnedDevice!.firmwareVersion).toBe(2);
    expect(rig.callCount('connect')).toBe(0);

    const refresh = vi.spyOn(rig.central, 'connectionState');
    rig.lifecycle.change('hidden');
    expect(refresh).not.toHaveBeenCalled();
    rig.lifecycle.change('resumed');
    expect(refresh).toHaveBeenCalledWith(BOARD_ID);
  });
});

describe('the adapter', () => {
  // What the board reported holds only for the link it came over, so battery, firmware version and
  // brightness go back to null together with the connection. The pinned device itself stays, which
  // lets the manager adopt its link when the adapter returns.
  it('going off ends the scan, marks the board disconnected and clears what it reported; on again, adopts its link', async () => {
    const rig = await connectedRig();
    rig.board.sendBattery(new BatteryCharging());
    await rig.manager.startScan(10_000);
    rig.central.setAdapterState('poweredOff');
    await elapse(10);

    const device = rig.manager.pinnedDevice!;
    expect(rig.manager.scanning).toBe(false);
    expect(rig.manager.connectionState).toBe('disconnected');
    expect([device.connected, device.battery, device.firmwareVersion, device.brightness]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect(rig.manager.iconState).toBe('disabled');

    const refresh = vi.spyOn(rig.central, 'connectionState');
    // With the adapter off, a refresh ends before it reaches the central, so the query is not made
    // at all.
    await rig.manager.refreshPinnedConnectionState();
    expect(refresh).not.toHaveBeenCalled();

    // The platform brings the link up while the refresh still waits for the central's answer,
    // which is then stale.
    rig.central.setAdapterState('poweredOn');
    rig.central.connectByPlatform(BOARD_ID);
    await elapse(1000);
    expect(refresh).toHaveBeenCalled();
    expect(rig.manager.isConnected).toBe(true);
    // The one call dates from setting up the rig; the new link was adopted, not requested.
    expect(rig.callCount('connect')).toBe(1);
  });
});

describe('scanning', () => {
  // Three of the five peripherals must be left out: one has no name, one sends no manufacturer
  // data, and one sends data that is not a board's advertisement. A board that is heard repeatedly
  // keeps its first place in the map.
  it('lists each named board once, in the order first seen, and stops after its duration', async () => {
    const rig = await makeRig({ pinnedFile: null });
    rig.central.addPeripheral(new SimBoard({ deviceId: 'big', name: 'Big board', firmwareVersion: 0x11 }));
    rig.central.addPeripheral(new SimBoard({ deviceId: 'nameless', name: null }));
    rig.central.addPeripheral(simAdvertiser('phone', 'Phone', []));
    rig.central.addPeripheral(simAdvertiser('short', 'Short', [{ companyId: 1, data: new Uint8Array(8) }]));
    await rig.manager.start();

    await rig.manager.startScan(10_000);
    await elapse(1000);
    expect([...rig.manager.scanResults.keys()]).toEqual([BOARD_ID, 'big']);
    expect(rig.manager.lastScanStartedAt).not.toBeNull();

    // 1000 + 8999 = 9999 ms, so the scan is still running; the next millisecond completes the 10
    // 000 and stops it with a single `stopScan`.
    await elapse(8_999);
    expect(rig.manager.scanning).toBe(true);
    await elapse(1);
    expect(rig.manager.scanning).toBe(false);
    expect(rig.callCount('stopScan')).toBe(1);
  });

  it('starts nothing new while a scan runs, and keeps its stop time', async () => {
    const rig = await makeRig({ pinnedFile: null });
    await rig.manager.start();
    await rig.manager.startScan(10_000);
    await elapse(5_000);
    // Asked for at 5 s, this scan would run until 15 s if it restarted the timer. The running one
    // keeps its end at 10 s.
    await rig.manager.startScan(10_000);
    expect(rig.callCount('startScan')).toBe(1);
    await elapse(5_000);
    expect(rig.manager.scanning).toBe(false);
  });

  // The scanning flag has to be cleared on failure as well; if it stayed set, later calls would
  // take a scan to be running and start nothing.
  it('passes on a scan that cannot start, and is no longer scanning', async () => {
    const rig = await makeRig({ pinnedFile: null, central: { adapterState: 'poweredOff' } });
    await rig.manager.start();
    await expect(rig.manager.startScan(10_000)).rejects.toMatchObject({ code: 'adapterOff' });
    expect(rig.manager.scanning).toBe(false);
  });

  it('lists a chooser pick without its advertisement, its size unknown until the firmware tells it', async () => {
    const rig = await makeRig({ pinnedFile: null, board: { firmwareVersion: 0x11 } });
    await rig.manager.start();
    const pick: BleScanResult = { deviceId: BOARD_ID, name: 'Desk board', manufacturerData: null };
    rig.central.hear(pick);
    // An empty name counts as no name, so this pick is not listed.
    rig.central.hear({ ...pick, deviceId: 'unnamed', name: '' });
    expect([...rig.manager.scanResults.keys()]).toEqual([BOARD_ID]);

    // The link comes first and the pin second, so pinning has to take over a link that is already
    // up. Until the firmware version is read the size is null, and the file is first saved without
    // `displaySize`. Firmware 0x11 then gives 104, and the file is saved again with it.
    await settle(rig.manager.connectDevice(BOARD_ID));
    rig.manager.pinScannedDevice(pick);
    expect(rig.manager.connectedDisplaySize).toBeNull();
    await elapse(1);
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"Desk board"}');

    await elapse(1000);
    expect(rig.manager.connectedDisplaySize).toBe(DisplaySize.n104);
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"Desk board","displaySize":104}');
  });
});

describe('pinning', () => {
  it('keeps the pinned board across starts and forgets it on unpinning', async () => {
    const rig = await makeRig({ pinnedFile: null });
    await rig.manager.start();
    await settle(rig.manager.connectDevice(BOARD_ID));
    rig.manager.pinScannedDevice(advertOf(BOARD_ID, 'Desk board', 'BQL52'));
    // A board is already pinned, so this second pin changes nothing: the device and the file keep
    // the first one.
    rig.manager.pinScannedDevice(advertOf('other', 'Other', 'BQL104'));
    await elapse(1000);
    expect(rig.manager.pinnedDevice!.id).toBe(BOARD_ID);
    expect(rig.manager.isConnected).toBe(true);
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"Desk board","displaySize":52}');

    // A second manager over the same files stands for the next start of the app: it knows the
    // board from the file alone.
    const later = new BeadBoardManager({ central: rig.central, files: rig.files, lifecycle: rig.lifecycle });
    await later.start();
    expect(later.pinnedDevice!.name).toBe('Desk board');
    later.dispose();

    await rig.manager.unpinDevice();
    await elapse(10);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(rig.board.isConnected).toBe(false);
    expect(await rig.files.exists(PINNED_DEVICE_PATH)).toBe(false);
  });

  // The file holds the size as the string "104". It is read as a number right at the start, before
  // any connection, and firmware 0x11 agrees with it. The file written afterwards must therefore
  // hold 104 without quotes.
  it('saves a size read as text as a number once the firmware confirms it', async () => {
    const rig = await makeRig({
      board: { firmwareVersion: 0x11 },
      pinnedFile: '{"id":"board-1","name":"Desk board","displaySize":"104"}',
    });
    await rig.manager.start();
    expect(rig.manager.connectedDisplaySize).toBe(DisplaySize.n104);
    await settle(rig.manager.connect());
    await settle(rig.manager.renameDevice(rig.manager.pinnedDevice!, 'Desk'));
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"Desk","displaySize":104}');
  });

  // Listeners on the manager also hear changes of the device it holds, so one battery message
  // gives one notification without a separate subscription to the device.
  it('passes every change of the pinned board on to its listeners', async () => {
    const rig = await connectedRig();
    const heard = vi.fn();
    rig.manager.addListener(heard);
    rig.board.sendBattery(new BatteryCharging());
    await elapse(1);
    expect(rig.manager.pinnedDevice!.battery).toEqual(new BatteryCharging());
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('notices from the board', () => {
  // A release notice does the work of unpinning from the board's side: the device, the file and
  // the link all go. Unlike `disconnect()`, it keeps the current image, checked by identity. The
  // empty log shows that this counts as a normal course, not a failure.
  it('unpins on the release notice: file gone, link dropped, image kept', async () => {
    const rig = await connectedRig();
    const image = DisplayPattern.allOn(DisplaySize.n52);
    rig.manager.showDisplayPattern(image);
    await elapse(100);
    rig.board.sendRelease();
    await elapse(10);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(rig.board.isConnected).toBe(false);
    expect(await rig.files.exists(PINNED_DEVICE_PATH)).toBe(false);
    expect(rig.manager.currentPattern).toBe(image);
    expect(rig.log.entries).toEqual([]);
  });

  it('gives one next-colour event per request to the listeners present at that moment', async () => {
    const rig = await connectedRig();
    const early = vi.fn();
    const late = vi.fn();
    const subscription = rig.manager.nextColorRequests.listen(early);
    rig.board.requestNextColor();
    // The same request in raw form, with two bytes after the first, gives one event as well, so
    // `early` has 2 calls by the time `late` joins. Events are not replayed, so `late` starts at
    // 0.
    rig.board.sendRaw(Uint8Array.of(0x06, 0x01, 0x02));
    await elapse(1);
    rig.manager.nextColorRequests.listen(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([2, 0]);

    subscription.cancel();
    rig.board.requestNextColor();
    // An unknown first byte and an empty message are ignored. Only the request before them counts,
    // and it reaches `late` alone because `early` has cancelled.
    rig.board.sendRaw(Uint8Array.of(0x09));
    rig.board.sendRaw(new Uint8Array());
    await elapse(1);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('failures nobody waits for', () => {
  // The refresh runs apart from `start()`, which still resolves when the query fails; the log is
  // the one place where the failure appears.
  it('logs a refresh the central cannot answer', async () => {
    const rig = await makeRig();
    vi.spyOn(rig.central, 'connectionState').mockRejectedValue(new Error('busy'));
    await rig.manager.start();
    await elapse(10);
    expect(rig.log.messages()).toEqual(['failed to refresh pinned device connection state.']);
  });

  // The malformed version makes the preparation fail, after which the manager drops the link, and
  // that disconnect fails too. Unpinning then tries once more and fails the same way. Neither
  // error may reach the caller, so `unpinDevice()` still resolves and the log holds all three
  // messages in order.
  it('logs a disconnect that fails after a failed preparation, and one after unpinning', async () => {
    const rig = await makeRig();
    rig.board.setFault('firmwareVersion', { kind: 'malformed' });
    vi.spyOn(rig.central, 'disconnect').mockRejectedValue(new Error('stuck'));
    await rig.manager.start();
    rig.central.connectByPlatform(BOARD_ID);
    await elapse(1000);
    await rig.manager.unpinDevice();
    expect(rig.log.messages()).toEqual([
      'prepare connected bluetooth device failed.',
      `failed to disconnect device [${BOARD_ID}] after prepare failure.`,
      `failed to disconnect unpinned device [${BOARD_ID}].`,
    ]);
  });

  // `pinScannedDevice` does not wait for the file, so a full storage cannot reach its caller as an
  // error and is logged instead.
  it('logs a pinned-device file that cannot be saved', async () => {
    const rig = await makeRig({ pinnedFile: null });
    vi.spyOn(rig.files, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await rig.manager.start();
    rig.manager.pinScannedDevice(advertOf(BOARD_ID, 'Desk board', 'BQL52'));
    await elapse(10);
    expect(rig.log.messages()).toEqual(['failed to save pinned device.']);
  });
});

describe('commands of the device page', () => {
  it('sends a brightness level without waiting for a reply, refuses one outside 0..2 and logs a failed write', async () => {
    const rig = await connectedRig();
    const device = rig.manager.pinnedDevice!;
    await settle(rig.manager.setBrightness(device, 0));
    expect(rig.board.brightness).toBe(0);
    // The board already has level 0, but the device still says 1: sending a level does not change
    // the value the manager holds.
    expect(device.brightness).toBe(1);

    const sent = rig.board.writes.length;
    // The range is checked before anything is sent, so the number of writes stays the same. This
    // error does reject, because a wrong argument is the caller's mistake, while the failed write
    // further down is only logged.
    await expect(rig.manager.setBrightness(device, 3)).rejects.toEqual(
      new ArgumentError('brightness must be between 0 and 2'),
    );
    expect(rig.board.writes.length).toBe(sent);

    rig.central.dropLink(BOARD_ID);
    await expect(settle(rig.manager.setBrightness(device, 2))).resolves.toBeUndefined();
    expect(rig.log.messages()).toEqual(['failed to set device brightness.']);
  });

  // The board is written first, and the name and the file follow only if that succeeds. With the
  // link gone the write rejects, so all three still agree on the old name. In contrast to
  // `setBrightness`, the caller gets the error.
  it('renames the board and its file; a failed write keeps the old name and file', async () => {
    const rig = await connectedRig();
    const device = rig.manager.pinnedDevice!;
    await settle(device.rename('拼豆板二号'));
    expect(rig.board.name).toBe('拼豆板二号');
    expect(device.name).toBe('拼豆板二号');
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"拼豆板二号","displaySize":52}');

    rig.central.dropLink(BOARD_ID);
    await expect(settle(device.rename('Other'))).rejects.toMatchObject({ code: 'notConnected' });
    expect(device.name).toBe('拼豆板二号');
    expect(await readPinnedFile(rig.files)).toBe('{"id":"board-1","name":"拼豆板二号","displaySize":52}');
  });
});
