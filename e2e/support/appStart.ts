// Starting the app in an e2e test: the splash, the terms on first run, and the simulated board
// the app is to find pinned.
import { expect, type Page } from '@playwright/test';
import { SEED_PAGE } from './seedProjects';

/** Opens `path`, waits for the splash to come and go, and accepts the terms. */
export async function startApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Stores the simulated board of `?board=sim` (52) or `?board=sim104` (104) as the pinned one. */
export async function pinSimBoard(page: Page, size: 52 | 104): Promise<void> {
  await page.goto(SEED_PAGE);
  const device = { id: `sim-board-${size}`, name: `模拟拼豆板 ${size}`, displaySize: size };
  await page.evaluate(async (json) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (
      await documents.getFileHandle('pinned-device.json', { create: true })
    ).createWritable();
    await writable.write(json);
    await writable.close();
  }, JSON.stringify(device));
}

/** Opens the simulated board's panel from its handle, as a user taps it (once; open stays open). */
export async function openSimBoard(page: Page): Promise<void> {
  const handle = page.getByRole('button', { name: '模拟拼豆板', exact: true });
  if ((await handle.getAttribute('aria-expanded')) !== 'true') await handle.click();
  await expect(handle).toHaveAttribute('aria-expanded', 'true');
}
