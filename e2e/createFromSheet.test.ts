import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/appStart';
import { storedBeadGrids } from './support/storedGrids';

// From a photographed pattern sheet to the editor: 拼豆图纸, the sheet crop, the grid alignment
// (a size chip, 自动 round the detection presets), 确定, the recognition progress, and the new
// project opening in the editor with the printed codes. The photo
// (scripts/generate-photographed-sheets.mjs) is taken close enough that the crop page's frame is
// confirmed as it opens; its truth lists the code printed in each cell.

const SHEET = fileURLToPath(new URL('./fixtures/sheet-52-photo.jpg', import.meta.url));
const TURNED_SHEET = fileURLToPath(new URL('./fixtures/sheet-104-turned-photo.jpg', import.meta.url));

/** The printed codes of a fixture: one row a line, separated by spaces, "-" for a cell printed empty. */
function printedCodes(name: string): string[] {
  const file = JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as {
    rows: string[];
  };
  return file.rows.flatMap((row) => row.split(' ').map((code) => (code === '-' ? '' : code)));
}

const PRINTED = printedCodes('sheet-52-photo');

/** The share of printed (non-empty) cells whose stored code is the printed one. */
function printedShareRight(printed: readonly string[], grid: readonly string[]): number {
  const cells = printed.flatMap((code, i) => (code === '' ? [] : [grid[i] === code]));
  return cells.filter(Boolean).length / cells.length;
}

test('a photographed 52x52 sheet becomes a project with its printed codes that opens in the editor', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // With the simulated board, whose handle must leave the sheet entry, the crop page, the size
  // chips and 确定 to the finger.
  await startApp(page, '/?board=sim');

  await page.getByRole('button', { name: '新建图纸' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('拼豆图纸', { exact: true }).click();
  await (await chooser).setFiles(SHEET);

  await page.getByRole('button', { name: '确定' }).click({ timeout: 20_000 });
  const auto = page.getByRole('button', { name: '自动' });
  await expect(auto).toBeVisible({ timeout: 30_000 });
  // A size chip keeps the cell size: 104 cells reach far past the sheet, and 52 bring the grid back.
  const chip = (size: number) => page.getByRole('button', { name: `${size}x${size}` });
  await chip(104).click();
  await expect(chip(104)).toHaveAttribute('aria-pressed', 'true');
  await chip(52).click();
  await expect(chip(52)).toHaveAttribute('aria-pressed', 'true');
  // 自动 tries the next of the six detection presets each time (for sheets the first one misses);
  // six taps come round to the one the page opened with. A tap waits until the last one is done.
  for (let tap = 0; tap < 6; tap++) await auto.click({ timeout: 30_000 });
  await expect(auto).toBeEnabled({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('sheet-align.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('AI识别中...')).toBeVisible({ timeout: 20_000 });

  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 150_000 });
  await page.screenshot({ path: test.info().outputPath('sheet-editor.png') });

  const [grid] = await storedBeadGrids(page);
  expect(grid).toHaveLength(52 * 52);
  expect(printedShareRight(PRINTED, grid)).toBeGreaterThan(0.95);
  // The corners, where a turned photo is furthest off the grid, read as printed too.
  for (const i of [0, 51, 52 * 51, 52 * 52 - 1].filter((i) => PRINTED[i] !== '')) {
    expect(grid[i], `cell ${i}`).toBe(PRINTED[i]);
  }
});

test('a 104x104 sheet photographed turned by 1.5 degrees opens at 104x104 and keeps its printed codes', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const printed = printedCodes('sheet-104-turned-photo');
  await startApp(page, '/');

  await page.getByRole('button', { name: '新建图纸' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('拼豆图纸', { exact: true }).click();
  await (await chooser).setFiles(TURNED_SHEET);

  await page.getByRole('button', { name: '确定' }).click({ timeout: 20_000 });
  // Automatic detection on the sheet stood upright: the page opens at the printed size.
  await expect(page.getByText('调整网格对齐图纸上的网格 (104 x 104)')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: '104x104' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('未检测到网格')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('turned-sheet-align.png') });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 200_000 });
  const [grid] = await storedBeadGrids(page);
  expect(grid).toHaveLength(104 * 104);
  expect(printedShareRight(printed, grid)).toBeGreaterThanOrEqual(0.98);
});
