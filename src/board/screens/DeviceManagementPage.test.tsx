/*
 * Drives the device page from the outside, as a user would, over a real manager with a simulated
 * central and board. A rig is built, the page is mounted on its manager, and the tests then tap,
 * type and move the fake clock forward. Results are checked on the screen and behind it: in the
 * manager, on the board, in the pinned file and in the number of central calls. Time stands still
 * unless it is advanced, so delays can be tested to within milliseconds. The last group repeats
 * key cases with the capabilities of a browser.
 */
import { act } from 'react';
import { AppLogger } from '../../core/logging/appLogger';
import { BatteryDischaring } from '../protocol';
import { makeRig, readPinnedFile, type Rig, type RigOptions } from '../manager/testing/managerTestKit';
import { CONNECT_DELAY_MS } from './connectAttempt';
import { DeviceManagementPage } from './DeviceManagementPage';
import { OPEN_CHOOSER_LABEL } from './DeviceScanPanel';
import { UNBIND_DELAY_MS } from './PinnedDevicePanel';
import {
  buttonNamed,
  mountBoardViews,
  pass,
  screenText,
  tap,
  typeInto,
  type MountedBoardViews,
} from './testing/renderBoardViews';

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion fails
 * midway.
 */
let views: MountedBoardViews | null = null;

beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake clock is still installed, so timers cleared during cleanup
// belong to the clock that created them.
afterEach(() => {
  views?.unmount();
  views = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The device page over a manager that has not started, as the app opens it. */
async function openPage(options: RigOptions = {}): Promise<Rig> {
  const rig = await makeRig(options);
  views = mountBoardViews(rig.manager, <DeviceManagementPage showPurchaseLink={false} />);
  await pass(50);
  return rig;
}

/** With nothing pinned: the page scans, and the board is heard. */
async function openScanPanel(options: RigOptions = {}): Promise<Rig> {
  // The options are spread last, so a test can still supply a pinned file of its own.
  const rig = await openPage({ pinnedFile: null, ...options });
  await pass(200);
  return rig;
}

const tile = (name: string) => buttonNamed(name);
/**
 * Joins the text of all open dialogs, so an empty result is how the tests recognise that none is
 * left.
 */
const dialogText = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent).join('|');
/**
 * The non-null assertion holds only while the rename dialog is open.
 */
const renameField = () => document.querySelector<HTMLInputElement>('input[aria-label="输入新名字"]')!;

/**
 * Needs the scan panel with the board already listed. The wait covers the dialog's delay before
 * connecting plus two seconds for the connection itself.
 */
async function pinFromList(rig: Rig): Promise<void> {
  await tap(tile('Desk board'));
  await pass(CONNECT_DELAY_MS + 2000);
  expect(rig.manager.pinnedDevice?.id).toBe(rig.board.deviceId);
}

describe('DeviceManagementPage', () => {
  it('asks for the permission and shows the permission card when it is refused; "刷新状态" starts the manager', async () => {
    // Both switches are needed: the permission is missing at first, and asking for it does not
    // grant it either.
    const rig = await openPage({
      pinnedFile: null,
      central: { permissionGranted: false, grantsPermissionOnRequest: false },
    });
    expect(screenText()).toContain('蓝牙权限未开启');
    expect(screenText()).toContain('允许蓝牙权限后，应用才能扫描并连接拼豆板。');
    expect(screenText()).toContain('低版本 Android 系统需要允许定位权限才能进行蓝牙扫描。');

    await tap(buttonNamed('打开系统设置'));
    expect(rig.central.appSettingsOpened).toBe(1);

    // Plays the user's part in the system settings; the opened page is merely counted by the
    // simulated central.
    rig.central.setPermissionGranted(true);
    await tap(buttonNamed('刷新状态'));
    await pass(200);
    expect(rig.manager.started).toBe(true);
    expect(screenText()).toContain('选择要连接的设备');
    expect(tile('Desk board')).toBeDefined();
  });

  it('finds a board, connects it through the dialog and pins it', async () => {
    const rig = await openScanPanel();
    expect(rig.manager.scanning).toBe(true);
    await tap(tile('Desk board'));
    expect(dialogText()).toContain('连接至 Desk board');
    // Ten milliseconds before the delay ends, nothing has been sent to the board. This is the
    // window in which cancelling costs no connection.
    await pass(CONNECT_DELAY_MS - 10);
    expect(rig.callCount('connect')).toBe(0);
    await pass(2000);
    expect(rig.manager.pinnedDevice?.name).toBe('Desk board');
    expect(await readPinnedFile(rig.files)).toContain('"Desk board"');
    expect(screenText()).toContain('当前设备');
    expect(screenText()).toContain('已连接');
    expect(screenText()).toContain('52x52');
    expect(buttonNamed('改名')).toBeDefined();
    expect(buttonNamed('断开连接')).toBeDefined();
    expect(document.querySelector('[aria-label="亮度"]')).not.toBeNull();
    expect(dialogText()).toBe('');
  });

  it('cancelling the dialog connects nothing and pins nothing', async () => {
    const rig = await openScanPanel();
    await tap(tile('Desk board'));
    await tap(buttonNamed('取消'));
    // Waits well past the moment at which the connection would have started, so a timer left
    // running after the cancel would be caught.
    await pass(CONNECT_DELAY_MS + 2000);
    expect(rig.callCount('connect')).toBe(0);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(screenText()).toContain('选择要连接的设备');
  });

  it('a board that refuses the connection gives "连接失败"', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const rig = await openScanPanel({ board: { connectResponse: 'refuse' } });
    await tap(tile('Desk board'));
    await pass(CONNECT_DELAY_MS + 2000);
    expect(dialogText()).toContain('连接失败');
    expect(dialogText()).toContain('无法连接到指定设备。');
    await tap(buttonNamed('确定'));
    await pass(1000);
    expect(dialogText()).toBe('');
    expect(rig.manager.pinnedDevice).toBeNull();
  });

  it('shows "暂无可连接设备" without boards; the rescan button is off while the adapter is', async () => {
    const rig = await openScanPanel({ board: { name: '' } });
    expect(screenText()).toContain('暂无可连接设备');
    expect(screenText()).toContain('打开拼豆板并靠近手机后重试。');
    expect(buttonNamed(OPEN_CHOOSER_LABEL)).toBeUndefined();
    // The adapter changes without a tap, so act is needed to let React apply the resulting updates
    // before the checks.
    act(() => rig.central.setAdapterState('poweredOff'));
    await pass();
    expect(screenText()).toContain('蓝牙已关闭');
    expect(buttonNamed('重新扫描')?.disabled).toBe(true);
    await tap(buttonNamed('开启'));
    await pass(50);
    expect(rig.manager.poweredOn).toBe(true);
    expect(screenText()).not.toContain('蓝牙已关闭');
    expect(buttonNamed('重新扫描')?.disabled).toBe(false);
  });

  // The limit is in UTF-8 bytes: six Chinese characters take 6 × 3 = 18, the same as 18 letters,
  // while seven take 21.
  it('renames the connected board: seven Chinese characters are refused, six are written', async () => {
    const rig = await openScanPanel();
    await pinFromList(rig);
    await tap(buttonNamed('改名'));
    expect(dialogText()).toContain('提示：改名后，设备会重启');
    expect(renameField().value).toBe('Desk board');

    await typeInto(renameField(), '');
    expect(buttonNamed('确定')?.disabled).toBe(true);
    await typeInto(renameField(), '七个汉字的名称');
    await tap(buttonNamed('确定'));
    expect(dialogText()).toContain('名称太长，最多6个汉字/18个字母');
    await typeInto(renameField(), '六个汉字名称');
    // Typing clears the length error at once, before the name is confirmed again.
    expect(dialogText()).not.toContain('名称太长');

    await tap(buttonNamed('确定'));
    await pass(1000);
    expect(dialogText()).toBe('');
    // A rename has to arrive in three places: on the board, on the screen and in the pinned file.
    expect(rig.board.name).toBe('六个汉字名称');
    expect(document.querySelector('[data-testid="pinned-device-name"]')?.textContent).toBe('六个汉字名称');
    expect(await readPinnedFile(rig.files)).toContain('六个汉字名称');
  });

  it('refuses to rename a board that went offline, and reports a failed write', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const rig = await openScanPanel();
    await pinFromList(rig);
    await tap(buttonNamed('改名'));
    const device = rig.manager.pinnedDevice!;

    // Installed after the board is connected, so the writes made while connecting are not
    // affected. Just the next write fails, and the spy is removed before the offline part begins.
    const write = vi
      .spyOn(rig.central, 'writeWithoutResponse')
      .mockRejectedValueOnce(new Error('write failed'));
    await typeInto(renameField(), 'Shelf');
    await tap(buttonNamed('确定'));
    await pass(50);
    expect(dialogText()).toContain('发生错误，请重试');
    expect(error).toHaveBeenCalledWith(
      `fail to write name [Shelf] to device [${device.id}].`,
      expect.any(Error),
    );
    // The failed write leaves the old name on the board and the dialog open, which the following
    // steps rely on.
    expect(rig.board.name).toBe('Desk board');
    write.mockRestore();

    act(() => rig.board.dropLink());
    await pass(50);
    await typeInto(renameField(), 'Shelf');
    await tap(buttonNamed('确定'));
    expect(dialogText()).toContain('设备离线，请打开设备');
    // The name it opened with closes the dialog without a word, offline or not.
    await typeInto(renameField(), 'Desk board');
    await tap(buttonNamed('确定'));
    await pass(1000);
    expect(dialogText()).toBe('');
  });

  it('disconnects, connects again, and unbinds after one second of "解除中"', async () => {
    const rig = await openScanPanel();
    await pinFromList(rig);
    await tap(buttonNamed('断开连接'));
    await pass(50);
    // Disconnecting ends the link but keeps the binding, so the same board can be connected again
    // without a scan.
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(screenText()).toContain('已绑定');

    await tap(buttonNamed('连接'));
    expect(buttonNamed('连接中')?.disabled).toBe(true);
    expect(screenText()).toContain('正在连接');
    await pass(2000);
    expect(screenText()).toContain('已连接');

    await tap(buttonNamed('断开连接'));
    await pass(50);
    await tap(buttonNamed('解除绑定'));
    expect(buttonNamed('解除中')?.disabled).toBe(true);
    // The two waits add up to exactly UNBIND_DELAY_MS: the board is still pinned 10 ms before the
    // end and gone at the end.
    await pass(UNBIND_DELAY_MS - 10);
    expect(rig.manager.pinnedDevice).not.toBeNull();
    await pass(10);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(screenText()).toContain('选择要连接的设备');
    expect(await readPinnedFile(rig.files)).toBeNull();
  });

  it('says so when the pinned board cannot be connected', async () => {
    // No pinned file is given here, so the rig's default applies, and with it the page opens on a
    // board that is already bound.
    const rig = await openPage({ board: { connectResponse: 'refuse' } });
    expect(screenText()).toContain('已绑定');
    await tap(buttonNamed('连接'));
    await pass(2000);
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(dialogText()).toContain('无法连接到当前绑定设备。');
    // The button is enabled again after the failure, so the user can retry.
    expect(buttonNamed('连接')?.disabled).toBe(false);
  });

  it('shows the battery of the pinned board and the release notice unbinds it', async () => {
    const rig = await openScanPanel();
    await pinFromList(rig);
    // The void keeps the callback from returning a promise; act would otherwise become
    // asynchronous and have to be awaited.
    act(() => void rig.board.sendBattery(new BatteryDischaring(24)));
    await pass();
    expect(document.querySelector('svg[data-testid="Battery1BarIcon"]')).not.toBeNull();
    // The release comes from the board, so no button is tapped and the one-second unbinding delay
    // does not apply: 200 ms are enough.
    act(() => void rig.board.sendRelease());
    await pass(200);
    expect(rig.manager.pinnedDevice).toBeNull();
    expect(screenText()).toContain('选择要连接的设备');
  });
});

describe('DeviceManagementPage on a browser central', () => {
  /** What Web Bluetooth cannot do: scan without a tap, switch Bluetooth on, open settings. */
  function asBrowser(rig: Rig): void {
    // Replaces three capabilities on this one central and copies the rest. It has to run before
    // the page is mounted, because components read the capabilities while rendering.
    Object.defineProperty(rig.central, 'capabilities', {
      value: {
        ...rig.central.capabilities,
        scanUsesChooser: true,
        canTurnOnAdapter: false,
        canOpenAppSettings: false,
      },
    });
  }

  it('scans only when asked, and hints where a button cannot act', async () => {
    // The rig is built by hand because openPage mounts the page at once, leaving no room to change
    // the capabilities first.
    const rig = await makeRig({ pinnedFile: null });
    asBrowser(rig);
    views = mountBoardViews(rig.manager, <DeviceManagementPage showPurchaseLink={false} />);
    await pass(200);
    // On a central that scans through a chooser, opening the page must not start a scan; the tap
    // below accounts for the single call.
    expect(rig.callCount('startScan')).toBe(0);
    expect(screenText()).toContain('暂无可连接设备');
    await tap(buttonNamed(OPEN_CHOOSER_LABEL));
    await pass(200);
    expect(rig.callCount('startScan')).toBe(1);
    expect(tile('Desk board')).toBeDefined();

    act(() => rig.central.setAdapterState('poweredOff'));
    await pass();
    expect(screenText()).toContain('蓝牙已关闭');
    // With no way to switch the adapter on, the button gives way to a hint telling the user to do
    // it.
    expect(buttonNamed('开启')).toBeUndefined();
    expect(screenText()).toContain('请在手机设置中打开蓝牙');
  });

  it('offers no system settings on the permission card', async () => {
    const rig = await makeRig({ central: { permissionGranted: false, grantsPermissionOnRequest: false } });
    asBrowser(rig);
    views = mountBoardViews(rig.manager, <DeviceManagementPage showPurchaseLink={false} />);
    await pass(50);
    expect(screenText()).toContain('蓝牙权限未开启');
    expect(buttonNamed('打开系统设置')).toBeUndefined();
    // Refreshing stays available, since it needs no settings page.
    expect(buttonNamed('刷新状态')).toBeDefined();
    expect(screenText()).toContain('请在浏览器的网站设置中允许使用蓝牙');
  });
});
