/*
 * Covers what the app does while starting: clearing cached data after a version change, surviving
 * a broken file, and showing an error screen when something it needs is absent. Preferences go
 * into localStorage before the first load, while files are written into the origin private file
 * system once a page of the app is open. The tests then start or reload the app, wait for the tabs
 * or the alert, and read back storage or the log.
 */
import { expect, test, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';

/**
 * Seeds preferences before the app's first start in this test (once: a reload starts from what
 * the app left), with the terms already accepted.
 */
async function seedOnce(page: Page, entries: Record<string, string>): Promise<void> {
  // Init scripts run again on every load, so the function carries its own guard. The given entries
  // are spread last and would win over the terms flag.
  await page.addInitScript(
    (seeded) => {
      // sessionStorage survives a reload of the same tab, so the second load finds the mark and
      // leaves localStorage as it is.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
    },
    { license_v1_accepted: 'true', ...entries },
  );
}

/**
 * Needs a page of the app's origin to be open, since the private file system belongs to the
 * origin. An existing file of that name is replaced.
 */
async function writeDocument(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ name, text }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // The new content takes effect on close; without it a reload would still find the old file.
      await writable.close();
    },
    { name, text },
  );
}

/**
 * A key that is absent comes back as null, which is how the tests tell a removed entry from a kept
 * one.
 */
async function stored(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), keys);
}

async function appShown(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 10_000 });
}

/**
 * Opens the directory and file without creating them, so this rejects if the app has not written
 * its log yet.
 */
async function latestLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support');
    const file = await (await support.getFileHandle('latest.log')).getFile();
    return file.text();
  });
}

const VERSION_KEYS = ['last_known_version', 'appInfo', 'last_request_timestamp'];

test('a start after an update drops the cached app information and stores the new version', async ({
  page,
}) => {
  // Values are stored exactly as given, so the encoding is done here. The app information is
  // encoded twice: a JSON string whose content is itself JSON text.
  await seedOnce(page, {
    last_known_version: JSON.stringify('0.9.0+5'),
    appInfo: JSON.stringify(JSON.stringify({ notice: { title: '旧公告' } })),
    last_request_timestamp: '1700000000',
  });
  await page.goto('/');
  await appShown(page);
  expect(await stored(page, VERSION_KEYS)).toEqual({
    last_known_version: '"1.0.0+1"',
    appInfo: null,
    last_request_timestamp: null,
  });

  // The same version again: what is cached now stays.
  await page.evaluate(() => {
    // Written after the first start, because the seeding script does nothing on the reload that
    // follows.
    localStorage.setItem('appInfo', JSON.stringify(JSON.stringify({ notice: { title: '新公告' } })));
    localStorage.setItem('last_request_timestamp', '1800000000');
  });
  await page.reload();
  await appShown(page);
  expect(await stored(page, VERSION_KEYS)).toEqual({
    last_known_version: '"1.0.0+1"',
    appInfo: JSON.stringify(JSON.stringify({ notice: { title: '新公告' } })),
    last_request_timestamp: '1800000000',
  });
});

test('a malformed pinned-device.json does not stop the app from starting, and the failure is logged', async ({
  page,
}) => {
  await seedOnce(page, {});
  await page.goto('/');
  await appShown(page);
  // The board manager starts only where Bluetooth counts as permitted.
  expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(true);
  // Taken before the file is damaged, so finding the message later can be put down to the
  // malformed file.
  expect(await latestLog(page)).not.toContain('load pinned device failed.');

  // The text breaks off after the "name" key, so it cannot be parsed as JSON.
  await writeDocument(page, 'pinned-device.json', '{"id": "AA:BB:CC", "name": ');
  await page.reload();
  await appShown(page);
  await expect(statusChip(page)).toBeVisible();
  await expect.poll(() => latestLog(page)).toContain('load pinned device failed.');
  // The dot does not match a line break, so the message and its cause must stand on one log line,
  // two spaces apart.
  expect(await latestLog(page)).toMatch(/\[E\] TIME: \S+ load pinned device failed\. {2}ERROR: .*not JSON/);
});

test('a browser without IndexedDB gets a plain error screen naming it', async ({ page }) => {
  await page.addInitScript(() => {
    // The browser's property has no setter, so a plain assignment would leave it in place; it has
    // to be redefined, and before the app's scripts run.
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await page.goto('/');
  const screen = page.getByRole('alert');
  await expect(screen).toContainText('珠艺坊无法启动');
  await expect(screen).toContainText('IndexedDB');
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('a missing stamp font gets the error screen instead of a blank page', async ({ page }) => {
  // The route must be in place before the page loads, or the font could be fetched normally.
  await page.route('**/assets/bitmaps/bead_color_stamp_font_1.png', (route) =>
    route.fulfill({ status: 404 }),
  );
  await page.goto('/');
  const screen = page.getByRole('alert');
  await expect(screen).toContainText('珠艺坊无法启动');
  await expect(screen).toContainText('色号印章字体');
  await expect(screen).toContainText('load bitmap font: cannot read');
  await page.screenshot({ path: test.info().outputPath('startup-error.png') });
});
