/*
 * Checks which usage and board events reach the statistics service, and when. Every test pins an
 * app id first and reads back the events recorded under it, so its expectations concern its own
 * app. Two tests install a fake clock before the app loads, which lets them cross into the next
 * day without waiting. The board tests connect through the device page, and the last one makes the
 * service fail to see what the app does then.
 */
import { expect, test, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';
import { injectFault, pinAppUuid, servicesPost } from './support/services';

interface StatsEvent {
  event: string;
  text: string;
  data: { [key: string]: unknown } | null;
}

/**
 * Copies just these three fields, so exact comparisons are not upset by others the service may
 * return. The cast checks nothing at run time.
 */
async function statsEvents(appUuid: string): Promise<StatsEvent[]> {
  const { events } = await servicesPost('/__test/stats_events', { appUuid });
  return (events as unknown as StatsEvent[]).map(({ event, text, data }) => ({ event, text, data }));
}

async function start(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto(path);
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/** The app in the background or back in front, as a switch to another app would make it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // The test's page does not really go to the background, so the state is faked on the document
  // and the event sent by hand. The property stays configurable so that a later call can define it
  // again; a reload brings a new document without the override.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the daily usage counts foreground time only and is reported the next day', async ({ page }) => {
  const appUuid = await pinAppUuid(page);
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+01:00') });
  await start(page, '/');
  // Counting starts once start-up has stored the day.
  await expect.poll(() => stored(page, 'app_usage_date')).toBe('"2026-03-02"');

  await page.clock.runFor(95_000);
  await setVisible(page, false);
  await expect.poll(() => stored(page, 'app_usage_seconds')).toBe('95');
  // Ten minutes in the background add nothing.
  await page.clock.runFor(600_000);
  await setVisible(page, true);
  await page.clock.runFor(20_000);
  await setVisible(page, false);
  // 95 seconds before the pause and 20 after it make 115; the 600 hidden seconds would have made
  // it 715.
  await expect.poll(() => stored(page, 'app_usage_seconds')).toBe('115');
  expect(await stored(page, 'app_usage_date')).toBe('"2026-03-02"');
  expect(await statsEvents(appUuid)).toEqual([]);

  // Moves the date without firing timers, so the jump to the next morning does not itself run the
  // counter.
  await page.clock.setSystemTime(new Date('2026-03-03T09:00:00+01:00'));
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // The report carries the day that was counted, 2 March, and not the day on which it is sent.
  await expect
    .poll(() => statsEvents(appUuid))
    .toEqual([{ event: 'app_daily_usage', text: '2026-03-02', data: { seconds: 115 } }]);
  await expect.poll(() => stored(page, 'app_usage_date')).toBe('"2026-03-03"');
});

const BOARD = '模拟拼豆板 52';
/**
 * The id that the board of ?board=sim reports when the address has no boardUuid parameter.
 */
const FIXED_UUID = '5f1b2c3d-52aa-4e6f-8a7b-000000000052';

/**
 * Starts from the home page. On first use the board is picked by its name; later the page offers a
 * connect button for it. That label needs an exact match, because the disconnect button's label
 * contains it.
 */
async function connectFromDevicePage(page: Page, firstTime: boolean): Promise<void> {
  await statusChip(page).click();
  await expect(page.getByRole('heading', { name: '设备管理' })).toBeVisible();
  if (firstTime) await page.getByRole('button', { name: BOARD }).click();
  else await page.getByRole('button', { name: '连接', exact: true }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
}

/**
 * Expects the device page with a connected board. Waiting for the bound state in between makes
 * sure the old connection has ended before the new one starts.
 */
async function reconnect(page: Page): Promise<void> {
  await page.getByRole('button', { name: '断开连接' }).click();
  await expect(page.getByText('已绑定', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '连接', exact: true }).click();
  await expect(page.getByText('已连接', { exact: true })).toBeVisible();
}

test('a new board is activated once; each board reports its start once a day', async ({ page }) => {
  const appUuid = await pinAppUuid(page);
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+01:00') });
  await start(page, '/?board=sim&boardUuid=new');
  await connectFromDevicePage(page, true);
  await expect.poll(async () => (await statsEvents(appUuid)).length).toBe(2);
  const [activation, firstStart] = await statsEvents(appUuid);
  expect(activation).toMatchObject({ event: 'activate_kelavo', data: null });
  expect(activation!.text).toMatch(/^[0-9a-f-]{36}$/);
  expect(activation!.text).not.toBe('00000000-0000-0000-0000-000000000000');
  // The start report must carry the same id that the activation has just announced.
  expect(firstStart).toEqual({ event: 'start_kelavo', text: activation!.text, data: null });

  // Connected again the same day: the board keeps its id, nothing more is sent.
  await reconnect(page);
  // There is no change to poll for when nothing should happen, so a fixed pause gives an unwanted
  // event time to arrive.
  await page.waitForTimeout(500);
  expect(await statsEvents(appUuid)).toHaveLength(2);

  // Another board (one that has its id) the same day, then the next day.
  await page.goto('/?board=sim');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // The preferences outlive the navigation, so the app still knows a board and the first-time path
  // does not apply.
  await connectFromDevicePage(page, false);
  await expect.poll(async () => (await statsEvents(appUuid)).length).toBe(3);
  await reconnect(page);
  await page.clock.setSystemTime(new Date('2026-03-03T08:00:00+01:00'));
  await reconnect(page);
  // Skips the first board's two events. One start per day remains for the second board; had the
  // same-day reconnect been reported as well, there would be three entries here.
  await expect
    .poll(async () => (await statsEvents(appUuid)).slice(2))
    .toEqual([
      { event: 'start_kelavo', text: FIXED_UUID, data: null },
      { event: 'start_kelavo', text: FIXED_UUID, data: null },
    ]);
});

test('with the statistics service down nothing is stored, nothing is sent again, and the app goes on', async ({
  page,
}) => {
  const appUuid = await pinAppUuid(page);
  // Set before the app starts, so its first report already meets the 503.
  await injectFault(appUuid, '/s/p', { status: 503 });
  await start(page, '/?board=sim');
  await connectFromDevicePage(page, true);
  // The day's key is stored although the report failed, and that keeps the reconnect below from
  // sending it again. The pattern ends in a quote because the value is kept as a JSON string.
  await expect
    .poll(() => stored(page, 'start_kelavo_last_report_key'))
    .toMatch(new RegExp(`:${FIXED_UUID}"$`));
  await reconnect(page);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await servicesPost('/__test/clear_faults', { path: '/s/p' });
  expect(await statsEvents(appUuid)).toEqual([]);
});
