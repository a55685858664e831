/*
 * Checks what the app does with the answer of its information service: the notice strip, the
 * update prompt and red dot, and the stock entry in a project's action sheet. A test first sets
 * the answer for a pinned installation id, or seeds a signed-in user, and then starts the page,
 * which asks at start. The answer is kept in localStorage, so some tests read or change the stored
 * entries between two loads. Checks that something is absent first wait for a sign that the app
 * has got far enough to show it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime } from './support/seedProjects';
import { pinAppUuid, seedSignedInUser, servicesPost, uniquePhone } from './support/services';

/**
 * Taken from servicesPost's own parameter, so the two types cannot drift apart.
 */
type Json = NonNullable<Parameters<typeof servicesPost>[1]>;

/** What /bql/info/1 answers this page's installation. */
async function serveAppInfo(page: Page, info: Json): Promise<string> {
  // The answer is filed under this id, so it has to be pinned before the page first loads and
  // asks.
  const appUuid = await pinAppUuid(page);
  await servicesPost('/__test/app_info', { appUuid, info });
  return appUuid;
}

/** Starts with the terms accepted on an earlier run, so that the first dialog is the app's own. */
async function startAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Eleven characters repeated eight times make 88, too long for the strip, which therefore scrolls.
 */
const LONG_NOTICE = '珠艺坊新版色卡上线啦！'.repeat(8);

test('a long notice moves along the home page strip and opens its https link', async ({ page, context }) => {
  // Routed on the context, not the page, so that the tab opened by the link is answered here as
  // well.
  await context.route('https://notice.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>notice page</title>notice' }),
  );
  await serveAppInfo(page, { notice: { text: LONG_NOTICE, url: 'https://notice.example/sale' } });
  await startApp(page, '/');

  const strip = page.getByRole('link', { name: LONG_NOTICE });
  await expect(strip).toBeVisible();
  const track = strip.getByTestId('notice-track');
  await expect(track).toHaveAttribute('data-scrolling', 'true');
  // m41 is the horizontal shift in pixels. It falls as the text moves left, so from -10 the poll
  // waits for a value below -15.
  const shift = () => track.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).m41);
  const first = await shift();
  await expect.poll(shift).toBeLessThan(first - 5);
  await page.screenshot({ path: test.info().outputPath('notice-strip.png') });

  // The wait is registered before the click, or the new tab could open unnoticed.
  const opened = context.waitForEvent('page');
  await strip.click();
  const popup = await opened;
  await popup.waitForURL('https://notice.example/sale');
  // Opened without a way back into the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});

test('a notice with another scheme is not opened: "链接打开失败"', async ({ page, context }) => {
  await serveAppInfo(page, { notice: { text: '短通知', url: 'javascript:alert(1)' } });
  let pages = 0;
  context.on('page', () => pages++);
  let dialogs = 0;
  // A running script would raise an alert. The handler counts it and dismisses it, since an open
  // dialog would block the page.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await startApp(page, '/');
  const strip = page.getByRole('link', { name: '短通知' });
  await expect(strip.getByTestId('notice-track')).toHaveAttribute('data-scrolling', 'false');
  await strip.click();
  // The message shows that the tap has been handled; only then do the zero counts below mean
  // anything.
  await expect(page.getByText('链接打开失败')).toBeVisible();
  expect(pages).toBe(0);
  expect(dialogs).toBe(0);
});

test('an update below the threshold prompts once; 忽略 keeps it away after a reload, 我的 keeps the red dot', async ({
  page,
}) => {
  // The prompt appears because the installed version lies below the 99.0.0 threshold.
  await serveAppInfo(page, {
    update: {
      version: '99.0.0',
      text: '修复了一些问题\n更快的识别',
      url: 'https://update.example/app',
      showOnlyBelowVersion: '99.0.0',
    },
  });
  await startAccepted(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('发现新版本');
  await expect(dialog).toContainText('v99.0.0');
  await expect(dialog).toContainText('更快的识别');
  await page.screenshot({ path: test.info().outputPath('update-dialog.png') });
  await dialog.getByRole('button', { name: '忽略' }).click();
  await expect(dialog).toHaveCount(0);
  // The skipped version is stored as JSON, so the quotes belong to the value. It is polled because
  // the write may follow the dialog's closing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('skipUpdate'))).toBe('"99.0.0"');

  // The cache is made an hour old, so the reload asks again, and still no prompt comes.
  await page.evaluate(() => localStorage.setItem('last_request_timestamp', '0'));
  // Set up before the reload. Awaiting it proves that the app asked again and did not just use its
  // cache.
  const asked = page.waitForRequest((request) => request.url().endsWith('/bql/info/1'));
  await page.reload();
  await asked;
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const versionRow = page.getByRole('button', { name: '版本号' });
  await expect(versionRow.getByTestId('update-dot')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mine-update-dot.png') });
  await versionRow.click();
  await expect(page.getByRole('dialog')).toContainText('v99.0.0');
  // "Remind me later" takes back the earlier skip, while the red dot stays for as long as a newer
  // version exists.
  await page.getByRole('button', { name: '稍后提醒' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('skipUpdate'))).toBe('""');
  await expect(versionRow.getByTestId('update-dot')).toBeVisible();
});

test('an update url javascript:alert(1) is not run', async ({ page, context }) => {
  await serveAppInfo(page, {
    update: { version: '99.0.0', text: 'x', url: 'javascript:alert(1)', showOnlyBelowVersion: '99.0.0' },
  });
  let pages = 0;
  context.on('page', () => pages++);
  let alerts = 0;
  page.on('dialog', (dialog) => {
    alerts++;
    void dialog.dismiss();
  });
  await startAccepted(page);
  await page.getByRole('dialog').getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('链接打开失败')).toBeVisible();
  expect(alerts).toBe(0);
  expect(pages).toBe(0);
});

test('no newer version: no prompt, no dot, and the version row ignores taps', async ({ page }) => {
  // The threshold alone would allow a prompt, but 0.0.1 is not newer than the installed version.
  await serveAppInfo(page, { update: { version: '0.0.1', showOnlyBelowVersion: '99.0.0' } });
  await startApp(page, '/');
  // Once the answer is stored, a missing prompt or dot is the app's decision and not just a late
  // response.
  await page.waitForFunction(() => localStorage.getItem('appInfo') !== null);
  await page.getByRole('tab', { name: '我的' }).click();
  const versionRow = page.getByRole('button', { name: '版本号' });
  await expect(versionRow).toContainText(/\d+\.\d+\.\d+ \(-?\d+\)/);
  await expect(versionRow.getByTestId('update-dot')).toHaveCount(0);
  await versionRow.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the app information service down: the home page works, nothing is stored', async ({ page }) => {
  const appUuid = await pinAppUuid(page);
  // The request hangs instead of failing, so the pages have to work while it is still open.
  await servicesPost('/__test/fault', { path: '/bql/info/1', appUuid, hang: true });
  await startApp(page, '/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '版本号' })).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('appInfo'))).toBeNull();
});

test('the app information at start tells whether the signed-in user keeps stock: 记录出库 offered or not', async ({
  page,
}) => {
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, '豆豆');
  await seedProjects(page, {
    projects: [
      {
        id: seedId(1),
        createdAt: seedTime(1),
        name: '小猫',
        size: 52,
        paint: { kind: 'checker', colors: ['A01', 'A02'] },
      },
    ],
  });
  // Opens the card's action sheet with a long press: the pointer is held still for 700 ms a third
  // of the way down the card.
  const sheetOf = async () => {
    const card = page.locator('[data-testid="project-card"]', { hasText: '小猫' });
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    return page.getByRole('list', { name: '项目操作' });
  };
  const asked = page.waitForResponse((response) => response.url().endsWith('/bql/info/1'));
  await startApp(page, '/');
  // The stock entry depends on this answer, so its absence can be judged only after the answer has
  // arrived.
  await asked;
  const sheet = await sheetOf();
  // Seeing the rename entry proves the sheet is open before the stock entry is found missing.
  await expect(sheet.getByRole('button', { name: '重命名图纸' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '记录出库' })).toHaveCount(0);

  // Between the two starts the test changes only the user's stock, so the entry that appears after
  // the reload comes from it.
  await servicesPost('/__test/inventory/seed', { phone, stocks: { A01: 5 } });
  const again = page.waitForResponse((response) => response.url().endsWith('/bql/info/1'));
  await page.reload();
  await again;
  await expect((await sheetOf()).getByRole('button', { name: '记录出库' })).toBeVisible();
});
