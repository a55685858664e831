import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/appStart';
import { storedBeadGrids } from './support/storedGrids';

// From a photographed pattern sheet to the editor: 拼豆图纸, the sheet crop, the grid alignment
// with 自动, 确定, the recognition progress, and the new project opening in the editor.

const SHEET = fileURLToPath(new URL('./fixtures/sheet-52.png', import.meta.url));

test('a 52x52 sheet becomes a project that opens in the editor', async ({ page }) => {
  test.setTimeout(180_000);
  await startApp(page, '/');

  await page.getByRole('button', { name: '新建图纸' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('拼豆图纸', { exact: true }).click();
  await (await chooser).setFiles(SHEET);

  await page.getByRole('button', { name: '确定' }).click({ timeout: 20_000 });
  const auto = page.getByRole('button', { name: '自动' });
  await expect(auto).toBeVisible({ timeout: 30_000 });
  await auto.click();
  await page.screenshot({ path: test.info().outputPath('sheet-align.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('AI识别中...')).toBeVisible({ timeout: 20_000 });

  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 150_000 });
  await page.screenshot({ path: test.info().outputPath('sheet-editor.png') });

  const [grid] = await storedBeadGrids(page);
  expect(grid).toHaveLength(52 * 52);
  expect(new Set(grid.filter((code) => code !== '')).size).toBeGreaterThan(1);
});
