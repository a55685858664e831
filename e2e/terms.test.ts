/*
 * Drives the terms-of-use consent through the app in a browser: splash, dialog, then accept,
 * refuse, or a write that fails. Playwright gives each test a fresh context with empty
 * localStorage, so all of them begin as a first run and share no state. The tests watch two things
 * together, what the page shows and what storedLicense reads from localStorage, since an answer
 * only lasts if it was written. Reloading in the same page keeps the storage, which is how the
 * tests tell a remembered consent from a refusal.
 */
import { expect, test, type Page } from '@playwright/test';

const DIALOG_TITLE = '欢迎使用珠艺坊';

/**
 * Answers the raw stored string, so consent reads as 'true' and not a boolean, and null means the
 * key was never written. It reads once without retrying, so call it after an assertion that waited
 * for the app to settle.
 */
async function storedLicense(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('license_v1_accepted'));
}

test('first run: the splash shows for about 2 seconds, then the consent dialog over the blurred app', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const shownAt = Date.now();
  // Accepts 01.png to 18.png; 00 or 19 would fail.
  await expect(splash.locator('img')).toHaveAttribute('src', /\/assets\/splash\/(0[1-9]|1[0-8])\.png$/);
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);

  await expect(splash).toHaveCount(0, { timeout: 5000 });
  // The clock starts only once the splash has been seen, so the measured time falls a little short
  // of the real one; 1700 leaves room for that below 2 seconds.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1700);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible();
  await expect(dialog).toContainText(
    '使用前请务必仔细阅读《用户服务条款》 和 《隐私政策》，充分理解信息收集、使用规则后选择是否同意。',
  );
  const overlay = page.getByTestId('terms-overlay');
  await expect(overlay).toBeVisible();
  const look = await overlay.evaluate((el) => {
    const style = getComputedStyle(el);
    return { filter: style.backdropFilter, background: style.backgroundColor };
  });
  expect(look).toEqual({ filter: 'blur(8px)', background: 'rgba(0, 0, 0, 0.2)' });

  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  expect(await storedLicense(page)).toBe('true');

  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5000 });
  // A count of 0 passes at once, so without this pause a dialog that opens slightly late would go
  // unnoticed.
  await page.waitForTimeout(500);
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await expect(page.getByTestId('terms-overlay')).toHaveCount(0);
});

test('the links open the two help pages and leave the dialog open', async ({ page, context }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible({ timeout: 5000 });

  for (const [link, path, heading] of [
    ['《用户服务条款》', '/app/info/terms_of_service.html', '珠艺坊 用户服务条款'],
    ['《隐私政策》', '/app/info/privacy_policy.html', '珠艺坊 隐私政策'],
  ] as const) {
    // Start waiting before the click, or the new page could open before anyone listens. The
    // promise is awaited only after the click.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: link }).click();
    const help = await opened;
    await help.waitForLoadState();
    expect(new URL(help.url()).pathname).toBe(path);
    await expect(help.getByRole('heading', { level: 1 })).toHaveText(heading);
    await help.close();
  }
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible();
});

test('refusing blocks the app without storing anything, and the dialog comes back', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible({ timeout: 5000 });
  await dialog.getByRole('button', { name: '拒绝，退出应用' }).click();

  const blocked = page.getByRole('alert');
  await expect(blocked).toContainText('未同意用户服务条款和隐私政策');
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  expect(await storedLicense(page)).toBeNull();

  // Reading again shows the dialog at once.
  await blocked.getByRole('button', { name: '重新阅读' }).click();
  await expect(page.getByRole('dialog').getByText(DIALOG_TITLE)).toBeVisible();
  // The browser's back button closes it without an answer, which counts as refusing.
  await page.goBack();
  await expect(page.getByRole('alert')).toContainText('未同意用户服务条款和隐私政策');
  expect(await storedLicense(page)).toBeNull();

  // The refusal left nothing in storage, so a reload starts over with the dialog instead of the
  // blocked screen.
  await page.reload();
  await expect(page.getByRole('dialog').getByText(DIALOG_TITLE)).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a failed write of the consent shows an error toast and the dialog can be answered again', async ({
  page,
}) => {
  // Must be registered before goto, so that the patch is in place when the app's own scripts run.
  await page.addInitScript(() => {
    // The first write of the consent fails as a full disk would.
    const setItem = Storage.prototype.setItem;
    let failed = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'license_v1_accepted' && !failed) {
        failed = true;
        throw new DOMException('full', 'QuotaExceededError');
      }
      // Storage.prototype serves localStorage and sessionStorage alike; passing this on keeps each
      // write in the storage it was meant for.
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(DIALOG_TITLE)).toBeVisible({ timeout: 5000 });
  await dialog.getByRole('button', { name: '同意' }).click();

  await expect(page.getByText('保存失败，请重试')).toBeVisible();
  // The answered dialog slides out as the next one comes in.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByText(DIALOG_TITLE)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('save-failed.png') });
  await expect(page.getByTestId('terms-overlay')).toBeVisible();
  expect(await storedLicense(page)).toBeNull();

  // The flag is set by now, so this second write reaches the real setItem.
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await expect(page.getByTestId('terms-overlay')).toHaveCount(0);
  expect(await storedLicense(page)).toBe('true');
});
