/*
 * Checks in a browser what the user is told, and what stays unchanged, when a project cannot be
 * created, renamed or marked as done. Both tests first bring the app into its normal state, then
 * call fillDisk and only then act. That order matters because the replaced write method lives in
 * the loaded page alone, so a reload would bring working writes back. The files in the origin's
 * private storage are untouched by the replacement, which lets documentNames show whether a failed
 * creation leaves one behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

// A full disk: the record store refuses every write of a project, and each flow says so.

const PHOTO = fileURLToPath(new URL('./fixtures/cups-2560x1600.jpg', import.meta.url));
/**
 * Its only colour, A01, is the chip labelled A1 that the second test presses.
 */
const PROJECT: SeedProject = {
  id: seedId(1),
  createdAt: seedTime(1),
  name: '花园',
  size: 52,
  paint: { kind: 'stripes', colors: ['A01'] },
};

/** From now on the "projects" store of the record store fails every write as a full disk does. */
async function fillDisk(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // The prefix limits the failure to matching stores; the others still reach the real put. The
      // exception is thrown by the call itself, before any request exists.
      if (this.name.startsWith('projects'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}

async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Creating the folder when it is absent gives an empty list on a fresh profile instead of a
    // rejected lookup.
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', {
      create: true,
    });
    const names: string[] = [];
    for await (const name of (documents as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // Sorted because the two listings are compared element by element.
    return names.sort();
  });
}

async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('a new project the store refuses: storage full is said, nothing opens, no file is left', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page, '/');
  // Taken after the start, so files the app itself creates then do not count as left over.
  const before = await documentNames(page);
  await fillDisk(page);
  await page.getByRole('button', { name: '新建图纸' }).click();
  // Listening begins before the click and is awaited after it, otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('普通图片', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('加载中')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: '生成 52x52' }).click();

  // This wait comes first: the zero-count checks below would pass at once while the creation is
  // still running.
  await expect(page.getByText('存储空间已满，项目创建失败')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: '裁剪' })).toHaveCount(0);
  await expect(page.getByText('项目加载失败')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByTestId('project-card')).toHaveCount(0);
  // Polled, since the clean-up may end after the message appears.
  await expect.poll(() => documentNames(page)).toEqual(before);
});

test('a rename and a progress mark the store refuses say so and change nothing', async ({ page }) => {
  await seedProjects(page, { projects: [PROJECT] });
  await startApp(page, '/');
  const card = page.getByTestId('project-card').filter({ hasText: '花园' });
  await expect(card).toHaveCount(1);
  await fillDisk(page);

  const box = (await card.boundingBox())!;
  await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
  await page.getByRole('list', { name: '项目操作' }).getByRole('button', { name: '重命名图纸' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill('秘密花园');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('重命名失败')).toBeVisible();
  // The dialog stays with the name typed, so nothing is lost.
  await expect(dialog.getByRole('textbox')).toHaveValue('秘密花园');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(card).toHaveCount(1);

  // The message lies over the colour chips until it goes.
  await expect(page.getByText('重命名失败')).toHaveCount(0, { timeout: 10_000 });
  await card.click();
  const chip = page.getByTestId('beading-color-panel').locator('[aria-label="A1"][aria-pressed]');
  await expect(chip).toBeVisible();
  const at = (await chip.boundingBox())!;
  // Held rather than clicked, as for the card above.
  await longPress(page, at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByText('完成状态保存失败')).toBeVisible();
  await expect(chip.locator('[data-done]')).toHaveCount(0);
});
