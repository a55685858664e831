/*
 * Drives the device page against the simulated 52x52 board and checks most steps on both sides:
 * the texts on the page and the data attributes of the board's overlay. startWithSimulatedBoard
 * comes first, because it gets past the splash and the terms and hands back the overlay's locator;
 * openDevicePage then leads to the page under test. The first test walks through one whole
 * binding, from scan to unbinding. The second shows what a reload keeps, and that the board can
 * end the binding from its side.
 */
import { openSimBoard } from './support/appStart';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';

const BOARD_NAME = '模拟拼豆板 52';
/**
 * 2704, compared as text with the overlay's count of lit LEDs.
 */
const LEDS_52 = 52 * 52;

/** First run on the simulated 52x52 board: the splash, then the terms, accepted. */
async function startWithSimulatedBoard(page: Page): Promise<Locator> {
  await page.goto('/?board=sim');
  // Waits for the splash to appear before waiting for it to go: straight after navigation a count
  // of 0 could pass before it was ever drawn.
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // Names match by substring by default, and a label such as 不同意 would contain this one.
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A locator is looked up anew at each use, so the returned one still works after the reload in
  // the second test.
  const sim = page.getByTestId('sim-board-overlay');
  await expect(sim).toHaveAttribute('data-name', BOARD_NAME);
  return sim;
}

/** The home page's way in: the status chip in its title. */
async function openDevicePage(page: Page): Promise<void> {
  await statusChip(page).click();
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
}

test('the device page pins, connects, renames, dims and unbinds the simulated board', async ({ page }) => {
  const sim = await startWithSimulatedBoard(page);
  await openDevicePage(page);

  // The page scans by itself and lists the board; a tap connects and pins it.
  await expect(page.getByText('选择要连接的设备')).toBeVisible();
  await page.getByRole('button', { name: BOARD_NAME }).click();
  await expect(page.getByRole('dialog')).toContainText(`连接至 ${BOARD_NAME}`);
  await expect(page.getByText('当前设备')).toBeVisible();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
  await expect(page.getByText('52x52')).toBeVisible();
  await expect(sim).toHaveAttribute('data-connected', 'true');
  await page.screenshot({ path: test.info().outputPath('device-page-connected.png') });

  // Disconnect and connect again from the panel.
  await page.getByRole('button', { name: '断开连接' }).click();
  // Disconnecting ends the link but keeps the pin, so the panel falls back to 已绑定 and not to the
  // scan list.
  await expect(page.getByText('已绑定', { exact: true })).toBeVisible();
  await expect(sim).toHaveAttribute('data-connected', 'false');
  // Without the exact match this name would also fit 断开连接.
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
  await expect(sim).toHaveAttribute('data-connected', 'true');

  // Rename: seven Chinese characters are too long for the board, six fit.
  await page.getByRole('button', { name: '改名' }).click();
  const rename = page.getByRole('dialog');
  await expect(rename).toContainText('提示：改名后，设备会重启');
  const field = rename.getByRole('textbox', { name: '输入新名字' });
  await expect(field).toHaveValue(BOARD_NAME);
  // Seven characters take 21 bytes in UTF-8, six take 18, the same as 18 letters.
  await field.fill('七个汉字的名称');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(rename).toContainText('名称太长，最多6个汉字/18个字母');
  // A refused name leaves the dialog open and must not reach the board.
  await expect(sim).toHaveAttribute('data-name', BOARD_NAME);
  await field.fill('六个汉字名称');
  // Typing again clears the error, before the new name is confirmed.
  await expect(rename).not.toContainText('名称太长');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sim).toHaveAttribute('data-name', '六个汉字名称');
  await expect(page.getByTestId('pinned-device-name')).toHaveText('六个汉字名称');

  // Brightness: every LED is lit while the thumb is held, and off again when it is let go.
  await expect(sim).toHaveAttribute('data-brightness', '1');
  const slider = page.locator('.MuiSlider-root');
  // The mouse is driven by hand because a click would press and release at once, leaving no held
  // state to check. boundingBox gives null for an element that is not visible.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await expect(sim).toHaveAttribute('data-lit', String(LEDS_52));
  // Stops 2 pixels short of the right edge to stay on the slider; the steps send moves in between,
  // as a real drag does.
  await page.mouse.move(box.x + box.width - 2, y, { steps: 5 });
  await expect(sim).toHaveAttribute('data-brightness', '2');
  await page.screenshot({ path: test.info().outputPath('device-page-brightness.png') });
  await page.mouse.up();
  await expect(sim).toHaveAttribute('data-lit', '0');
  // Letting go turns the LEDs off but keeps the chosen level.
  await expect(page.getByRole('slider')).toHaveValue('2');

  // Unbind: "解除中" for a second, then the scan panel again.
  await page.getByRole('button', { name: '断开连接' }).click();
  await page.getByRole('button', { name: '解除绑定' }).click();
  // This label lasts only a moment, so it is checked right after the click.
  await expect(page.getByRole('button', { name: '解除中' })).toBeVisible();
  await expect(page.getByText('选择要连接的设备')).toBeVisible();
  await expect(page.getByText('当前设备')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('device-page-scan.png') });
});

test('the board stays pinned across a reload, and its release notice unbinds it', async ({ page }) => {
  const sim = await startWithSimulatedBoard(page);
  await openDevicePage(page);
  await page.getByRole('button', { name: BOARD_NAME }).click();
  await expect(page.getByText('当前设备')).toBeVisible();

  await page.reload();
  // Only the splash is waited out: the terms were accepted before the reload, and no dialog is
  // expected now.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await openDevicePage(page);
  await expect(page.getByText('当前设备')).toBeVisible();
  // The pin survives the reload but the connection does not, so the test connects again before
  // using the board's own buttons.
  await expect(page.getByText('已绑定', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();

  const battery = page.getByTestId('pinned-device-battery');
  // No battery is shown until the board reports one, which ties the icon below to the press of 电量.
  await expect(battery).toHaveCount(0);
  await openSimBoard(page);
  await sim.getByRole('button', { name: '电量' }).click();
  await expect(sim.getByRole('button', { name: '电量 100%' })).toBeVisible();
  await expect(battery.locator('svg')).toBeVisible();
  // Pressed on the board, not on the page: the page has to drop the pin without any action of its
  // own.
  await sim.getByRole('button', { name: '释放' }).click();
  await expect(page.getByText('选择要连接的设备')).toBeVisible();
});
