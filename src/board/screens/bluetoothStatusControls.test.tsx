/*
 * Mounts the status chip and the toolbar button side by side on a manager with a simulated board
 * and checks what they show, from before the manager starts to the first battery notice. A test
 * builds a rig, mounts the views, drives the manager or the board, and reads texts, icon ids and
 * the badge from the DOM. Time is faked, so blinking and connecting move on only when a test
 * advances the clock. The mounted views sit in one module variable, which the cleanup after each
 * test unmounts.
 */
import { act } from 'react';
import { DisplayPattern, DisplaySize, BatteryDischaring } from '../protocol';
import { makeRig, type Rig } from '../manager/testing/managerTestKit';
import { BLINK_INTERVAL_MS, BlinkingBluetoothIcon } from './BlinkingBluetoothIcon';
import { BluetoothIconButton } from './BluetoothIconButton';
import { BluetoothStatusChip } from './BluetoothStatusChip';
import { mountBoardViews, pass, tap, type MountedBoardViews } from './testing/renderBoardViews';

let views: MountedBoardViews | null = null;

beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the return to real timers, so that a timer the views clear on their way
// out is cleared on the clock that made it.
afterEach(() => {
  views?.unmount();
  views = null;
  vi.useRealTimers();
});

function mount(rig: Rig) {
  views = mountBoardViews(
    rig.manager,
    <div>
      <div data-testid="chip">
        <BluetoothStatusChip />
      </div>
      <div data-testid="button">
        <BluetoothIconButton />
      </div>
    </div>,
  );
  return views;
}

const chip = () => document.querySelector<HTMLElement>('[data-testid="chip"] button')!;
const toolbarButton = () => document.querySelector<HTMLElement>('[data-testid="button"] button')!;
/**
 * Material UI icons carry their component name as data-testid. The result is a list, so a second
 * icon in the same control would fail the toEqual checks too.
 */
const iconsIn = (element: HTMLElement) =>
  [...element.querySelectorAll('svg[data-testid]')].map((svg) => svg.getAttribute('data-testid'));
const hasBadge = (element: HTMLElement) => element.querySelector('.MuiBadge-dot') !== null;

describe('BluetoothStatusChip and BluetoothIconButton', () => {
  it('read "蓝牙未授权" before the manager starts, whatever the adapter does', async () => {
    const rig = await makeRig({ central: { adapterState: 'poweredOff' } });
    mount(rig);
    expect(chip().textContent).toBe('蓝牙未授权');
    expect(iconsIn(chip())).toEqual(['BluetoothDisabledIcon']);
    expect(hasBadge(chip())).toBe(true);
    expect(iconsIn(toolbarButton())).toEqual(['BluetoothDisabledIcon']);
    expect(hasBadge(toolbarButton())).toBe(true);
    act(() => rig.central.setAdapterState('poweredOn'));
    expect(chip().textContent).toBe('蓝牙未授权');
  });

  // A pinnedFile of null gives a rig with nothing pinned, while undefined leaves the pinned board
  // the rig has by default. Both read as not connected once the adapter is on.
  it.each([
    ['adapter off', 'poweredOff', null, '蓝牙已关闭', 'BluetoothDisabledIcon'],
    ['nothing pinned', 'poweredOn', null, '蓝牙未连接', 'BluetoothIcon'],
    ['pinned, not connected', 'poweredOn', undefined, '蓝牙未连接', 'BluetoothIcon'],
  ] as const)('started, %s: %s', async (_case, adapterState, pinnedFile, text, icon) => {
    const rig = await makeRig({ central: { adapterState }, pinnedFile });
    mount(rig);
    await act(() => rig.manager.start());
    await pass();
    expect(chip().textContent).toBe(text);
    expect(iconsIn(chip())).toEqual([icon]);
    expect(hasBadge(chip())).toBe(false);
    expect(iconsIn(toolbarButton())).toEqual([icon]);
    expect(toolbarButton().textContent).toBe('设备');
  });

  it('a pending automatic connection shows "正在连接..." with the blinking icon before the link reports connecting', async () => {
    const rig = await makeRig();
    mount(rig);
    await act(() => rig.manager.start());
    await pass();
    act(() => {
      rig.manager.showDisplayPattern(DisplayPattern.blank(DisplaySize.n52), { autoConnect: true });
      rig.frames.draw();
    });
    // The link itself still reads disconnected here, so the connecting look must come from the
    // pending request and not from connectionState alone.
    expect(rig.manager.connectionState).toBe('disconnected');
    expect(chip().textContent).toBe('正在连接...');
    expect(chip().dataset.state).toBe('connecting');
    expect(iconsIn(chip())).toEqual(['BluetoothIcon']);
    await pass(BLINK_INTERVAL_MS);
    expect(iconsIn(chip())).toEqual(['BluetoothSearchingIcon']);
  });

  it('connected: the searching icon before any battery notice, then the battery of the notice', async () => {
    const rig = await makeRig();
    mount(rig);
    await act(() => rig.manager.start());
    await act(async () => {
      // The promise is kept and awaited only after the fake clock has moved; awaiting it first
      // would stall on any timer the connection needs.
      const connected = rig.manager.connect();
      await vi.advanceTimersByTimeAsync(2000);
      await connected;
    });
    expect(chip().textContent).toBe('蓝牙已连接');
    expect(iconsIn(chip())).toEqual(['BluetoothSearchingIcon']);
    expect(iconsIn(toolbarButton())).toEqual(['BluetoothSearchingIcon']);
    // Level 60 lies in the band from 50 to 74, so the kind is bars4 and the icon Battery4Bar. The
    // void keeps this act synchronous, and pass() then lets the notice arrive.
    act(() => void rig.board.sendBattery(new BatteryDischaring(60)));
    await pass();
    expect(iconsIn(chip())).toEqual(['Battery4BarIcon']);
    expect(iconsIn(toolbarButton())).toEqual(['Battery4BarIcon']);
  });

  it.each([
    ['chip', chip],
    ['toolbar button', toolbarButton],
  ])('the %s opens the device page', async (_case, control) => {
    const rig = await makeRig({ pinnedFile: null });
    const { navigator } = mount(rig);
    await tap(control());
    expect(navigator.activeRoutes).toHaveLength(2);
    // The device page's code loads on first use.
    await vi.waitFor(async () => {
      // The empty async act flushes React's work on every poll, so the page can render once its
      // module has arrived.
      await act(async () => undefined);
      expect(document.querySelector('h1')?.textContent).toBe('设备管理');
    });
  });

  it('stop listening once they are gone', async () => {
    const rig = await makeRig();
    mount(rig);
    expect(rig.manager.hasListeners).toBe(true);
    views!.unmount();
    // Cleared by hand so that the cleanup does not unmount the same views again.
    views = null;
    expect(rig.manager.hasListeners).toBe(false);
  });
});

describe('BlinkingBluetoothIcon', () => {
  it('starts plain, shows the searching icon 500 ms later and goes back', async () => {
    const rig = await makeRig();
    views = mountBoardViews(rig.manager, <BlinkingBluetoothIcon size={16} />);
    const icon = () => document.querySelector('svg')?.getAttribute('data-testid');
    expect(icon()).toBe('BluetoothIcon');
    // Stopping one millisecond short and then adding one pins the change to the interval itself.
    await pass(BLINK_INTERVAL_MS - 1);
    expect(icon()).toBe('BluetoothIcon');
    await pass(1);
    expect(icon()).toBe('BluetoothSearchingIcon');
    await pass(BLINK_INTERVAL_MS);
    expect(icon()).toBe('BluetoothIcon');
  });
});
