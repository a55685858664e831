import { expect, test, type Browser, type CDPSession, type Page } from '@playwright/test';
import {
  BOARD_NOTIFY_CHARACTERISTIC_UUID,
  BOARD_SERVICE_UUID,
  BOARD_WRITE_CHARACTERISTIC_UUID,
  DisplayPattern,
  DisplaySize,
  buildPlainDisplayCommand,
  buildReadFirmwareVersionCommand,
  encodeDisplayBitmap,
} from '../src/board/protocol';
import { statusChip } from './support/homeTitle';
import { seedId, seedProjects, seedTime } from './support/seedProjects';

// The real app on Chromium's Web Bluetooth, against a board emulated through the DevTools
// protocol: the chooser, the link, discovery, the subscription and the bytes of a display write.
// The emulation cannot push a notification from the peripheral, so the board never answers the
// firmware-version request: the app takes it for the oldest firmware, whose image is one plain
// write.

const ADDRESS = '09:09:09:09:09:09';
const BOARD_NAME = '拼豆板 Web';
const GATT_SUCCESS = 0;

// Stripes of four rows: painted, empty, painted, ... (all "A01").
const painted = (row: number) => Math.floor(row / 4) % 3 !== 1;
const BEADS_52 = Array.from({ length: 52 }, (_, row) => row).filter(painted).length * 52;

interface CharacteristicOperation {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  data?: string;
  writeType?: string;
}

interface EmulatedBoard {
  readonly gattOperations: string[];
  /** What the app wrote to the write characteristic, in order. */
  readonly writes: Uint8Array[];
  readonly subscriptions: string[];
  /** Ends the emulation, so later tests in this browser get the real adapter again. */
  stop(): Promise<void>;
}

/** A powered-on adapter with one board that answers every link, discovery and characteristic operation. */
async function emulateBoard(browser: Browser): Promise<EmulatedBoard> {
  // The emulated adapter belongs to the browser, not to one page.
  const session: CDPSession = await browser.newBrowserCDPSession();
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: BOARD_NAME,
    manufacturerData: [],
    knownServiceUuids: [BOARD_SERVICE_UUID],
  });
  const { serviceId } = await session.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: BOARD_SERVICE_UUID,
  });
  const { characteristicId: writeId } = await session.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: BOARD_WRITE_CHARACTERISTIC_UUID,
    properties: { writeWithoutResponse: true },
  });
  const { characteristicId: notifyId } = await session.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: BOARD_NOTIFY_CHARACTERISTIC_UUID,
    properties: { notify: true },
  });
  // Chromium refuses to subscribe without the client characteristic configuration descriptor.
  await session.send('BluetoothEmulation.addDescriptor', {
    characteristicId: notifyId,
    descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
  });

  const board: EmulatedBoard = {
    gattOperations: [],
    writes: [],
    subscriptions: [],
    stop: async () => {
      await session.send('BluetoothEmulation.disable');
      await session.detach();
    },
  };
  session.on('BluetoothEmulation.gattOperationReceived', (event: { address: string; type: string }) => {
    board.gattOperations.push(event.type);
    void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: event.address,
      type: event.type as 'connection' | 'discovery',
      code: GATT_SUCCESS,
    });
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (event: CharacteristicOperation) => {
    if (event.type === 'write' && event.characteristicId === writeId) {
      board.writes.push(new Uint8Array(Buffer.from(event.data ?? '', 'base64')));
    }
    if (event.type === 'subscribe-to-notifications' && event.characteristicId === notifyId) {
      board.subscriptions.push('notify');
    }
    void session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: GATT_SUCCESS,
      })
      // A write without response may be complete already.
      .catch(() => undefined);
  });
  return board;
}

/**
 * Answers the browser's device chooser with the first device it lists, once per chooser (it
 * reports its list again as devices come in). Hands back the device ids of each chooser.
 */
async function pickInChooser(page: Page): Promise<string[][]> {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  const choosers: string[][] = [];
  const answered = new Set<string>();
  session.on('DeviceAccess.deviceRequestPrompted', (event: { id: string; devices: { id: string }[] }) => {
    const first = event.devices[0];
    if (!first || answered.has(event.id)) return;
    answered.add(event.id);
    choosers.push(event.devices.map((device) => device.id));
    void session.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: first.id });
  });
  return choosers;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

test('Web Bluetooth: the chooser finds the board, it connects and is prepared, and a colour is written to it', async ({
  browser,
  page,
}) => {
  await seedProjects(page, {
    projects: [
      {
        id: seedId(1),
        createdAt: seedTime(10),
        name: '条纹',
        size: 52,
        paint: { kind: 'stripes', colors: ['A01', '', 'A01'] },
      },
    ],
  });
  const board = await emulateBoard(browser);
  try {
    const choosers = await pickInChooser(page);

    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Adapter on, nothing pinned yet.
    await expect(statusChip(page)).toHaveText('蓝牙未连接');
    await statusChip(page).click();
    await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();

    await page.getByRole('button', { name: '查找设备' }).click();
    await page.getByRole('button', { name: BOARD_NAME }).click();
    expect(choosers).toEqual([[ADDRESS]]);
    await expect(page.getByText('当前设备')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('已连接', { exact: true })).toBeVisible();
    // Unanswered, the version request makes it the oldest 52x52 firmware.
    await expect(page.getByText('52x52').filter({ visible: true })).toBeVisible();
    expect(board.gattOperations).toEqual(['connection', 'discovery']);
    expect(board.subscriptions).toEqual(['notify']);
    expect(board.writes.map(hex)).toEqual([hex(buildReadFirmwareVersionCommand())]);

    await page.goBack();
    await expect(statusChip(page)).toHaveText('蓝牙已连接');
    await page.getByText('条纹').click();
    const panel = page.getByTestId('beading-color-panel');
    await expect(panel).toContainText(`1 色号 · ${BEADS_52} 豆`);
    await panel.locator('[aria-label="A1"][aria-pressed]').click();

    const stripes = new DisplayPattern(
      DisplaySize.n52,
      Array.from({ length: 52 }, (_, row) => new Array<boolean>(52).fill(painted(row))),
    );
    const expected = hex(buildPlainDisplayCommand(encodeDisplayBitmap(stripes, DisplaySize.n52)));
    await expect.poll(() => board.writes.map(hex)).toContain(expected);
  } finally {
    await board.stop();
  }
});
