import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/appStart';
import { storedBeadGrids } from './support/storedGrids';

// From a photo to beading: the create sheet, the crop page, 52x52, and the new project opens on
// its beading page, whose colours count every stored bead; back, its card tops the home grid.

const PHOTO = fileURLToPath(new URL('./fixtures/cups-2560x1600.jpg', import.meta.url));

test('a photo made into a 52x52 project opens on the beading page with all of its beads', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page, '/?board=sim');

  await page.getByRole('button', { name: '新建图纸' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('普通图片', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('裁剪区域')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '生成 52x52' }).click();
  const panel = page.getByTestId('beading-color-panel');
  await expect(panel).toBeVisible({ timeout: 60_000 });

  // The stored grid: how many cells hold a bead and how many codes there are.
  const [grid] = await storedBeadGrids(page);
  const beads = grid.filter((code) => code !== '' && code !== 'transparent');
  const stored = { cells: grid.length, beads: beads.length, codes: new Set(beads).size };
  expect(stored.cells).toBe(52 * 52);
  expect(stored.codes).toBeGreaterThan(1);

  await expect(panel).toContainText(`${stored.codes} 色号 · ${stored.beads} 豆`, { timeout: 10_000 });
  await expect(page.getByTestId('beading-canvas').locator('canvas[data-zoom]')).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('created-beading.png') });

  await page.getByRole('button', { name: '返回' }).click();
  const card = page.locator('[data-testid="project-card"]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('52x52');
});
