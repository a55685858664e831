import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';
import { storedBeadGrid } from './support/storedGrids';

// Colour proofreading from the pattern editor, at the phone viewport: the cells of a colour as
// tiles of the original photo, moved to another colour and handed back to the editor.

// Bands of four rows: A01, F13, C05 and no bead in turn. The original is the pattern image.
const PROJECT: SeedProject = {
  id: seedId(23),
  createdAt: seedTime(10),
  name: '校对条纹',
  size: 52,
  paint: { kind: 'stripes', colors: ['A01', 'F13', 'C05', ''] },
  withOriginal: true,
};
const A01_CELLS = 4 * 4 * 52;
const C05_CELLS = 3 * 4 * 52;

async function openEditor(page: Page): Promise<void> {
  await seedProjects(page, { projects: [PROJECT] });
  await startApp(page, '/');
  await page.getByText(PROJECT.name!).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 10_000 });
}

const proofreadPage = (page: Page) => page.getByTestId('color-proofread-page');
const tileGrid = (page: Page) => page.getByTestId('proofread-tile-grid');
const chip = (page: Page, code: string) =>
  page.getByTestId('proofread-color-row').locator(`[data-code="${code}"]`);

/**
 * The page position of a tile's centre, the grid unscrolled: tiles at most 48 wide, 4 apart,
 * 8 in from the grid's edges, as many columns as that allows.
 */
async function centreOf(page: Page, tile: number): Promise<{ x: number; y: number }> {
  const box = (await tileGrid(page).boundingBox())!;
  const available = box.width - 16;
  const columns = Math.ceil(available / 52);
  const side = (available - (columns - 1) * 4) / columns;
  const pitch = side + 4;
  return {
    x: box.x + 8 + (tile % columns) * pitch + side / 2,
    y: box.y + 8 + Math.floor(tile / columns) * pitch + side / 2,
  };
}

async function tapTile(page: Page, tile: number): Promise<void> {
  const at = await centreOf(page, tile);
  await page.touchscreen.tap(at.x, at.y);
}

/** One finger resting on `from` past the long press, then dragged to `to`. */
async function longPressDrag(page: Page, from: number, to: number): Promise<void> {
  const start = await centreOf(page, from);
  const end = await centreOf(page, to);
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => [
    { x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  await page.waitForTimeout(450);
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The stored grid's codes. */
function storedCodes(page: Page): Promise<string[]> {
  return storedBeadGrid(page, PROJECT.id);
}

/** The RGBA of the stored pattern image at the given cells. */
function storedPixels(page: Page, cells: number[]): Promise<number[][]> {
  return page.evaluate(
    async ({ id, size, cells }) => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const bitmap = await createImageBitmap(await (await documents.getFileHandle(`${id}.png`)).getFile());
      const context = new OffscreenCanvas(size, size).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, size, size).data;
      return cells.map((i) => [...data.subarray(i * 4, i * 4 + 4)]);
    },
    { id: PROJECT.id, size: PROJECT.size, cells },
  );
}

test('proofreading moves picked tiles to another colour, and the editor takes it as one unsaved undo step', async ({
  page,
}) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await openEditor(page);
  await page.getByRole('button', { name: '色号校对' }).click();
  await expect(proofreadPage(page)).toBeVisible();
  await expect(tileGrid(page)).toHaveAttribute('data-tiles', String(A01_CELLS), { timeout: 15_000 });

  // Chips by code, the empty colour last; the first one is current.
  const codes = await page
    .getByTestId('proofread-color-row')
    .locator('[data-code]')
    .evaluateAll((chips) => chips.map((c) => c.getAttribute('data-code')));
  expect(codes).toEqual(['A01', 'C05', 'F13', '']);
  await expect(chip(page, 'A01')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'A01').getByTestId('chip-count')).toHaveText(String(A01_CELLS));

  // The tiles come in patches, smallest first, each walked breadth first from its first cell
  // (up, right, down, left): the first band starts (0,0) (1,0) (0,1) (2,0) (1,1) (0,2) (3,0)
  // (2,1) (1,2) (0,3) (4,0).
  await tapTile(page, 0);
  await tapTile(page, 1);
  await expect(page.getByTestId('proofread-selected-count')).toHaveText('已选 2');
  await longPressDrag(page, 8, 10);
  await expect(page.getByTestId('proofread-selected-count')).toHaveText('已选 5');
  const picked = [0, 1, 2 * 52 + 1, 3 * 52, 4];
  await page.screenshot({ path: test.info().outputPath('proofread-selected.png') });

  await page.getByRole('button', { name: '改为...' }).click();
  const strip = page.getByTestId('pattern-color-strip');
  await strip.locator('[data-code="C05"]').click();
  await strip.getByRole('button', { name: '确定' }).click();
  await expect(chip(page, 'A01').getByTestId('chip-count')).toHaveText(String(A01_CELLS - 5));
  await expect(chip(page, 'C05').getByTestId('chip-count')).toHaveText(String(C05_CELLS + 5));
  await expect(page.getByTestId('proofread-selected-count')).toHaveText('已选 0');
  for (const cell of picked)
    await expect(proofreadPage(page).locator(`[data-cell="${cell}"]`)).toHaveCount(0);

  // The three orders in turn; the two of the photo come from the sort's worker.
  const sortButton = page.getByTestId('proofread-selection-bar').getByRole('button', { name: /^排序/ });
  await expect(sortButton).toHaveText('排序1');
  await sortButton.click();
  await expect(sortButton).toHaveText('排序2');
  await sortButton.click();
  await expect(sortButton).toHaveText('排序3');
  await sortButton.click();
  await expect(sortButton).toHaveText('排序1');
  expect(workers.filter((url) => url.includes('similaritySort'))).toHaveLength(2);
  await page.screenshot({ path: test.info().outputPath('proofread-after.png') });

  await proofreadPage(page).getByRole('button', { name: '完成' }).click();
  await expect(proofreadPage(page)).toHaveCount(0);
  const undo = page.getByRole('button', { name: '撤销' });
  await expect(undo).toBeEnabled();
  await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
  // One step: undo brings the pattern back and leaves nothing more to undo; redo takes it again.
  await undo.click();
  await expect(undo).toBeDisabled();
  await page.getByRole('button', { name: '重做' }).click();
  await expect(undo).toBeEnabled();
  // Nothing was written while proofreading.
  expect((await storedCodes(page)).filter((c) => c === 'C05')).toHaveLength(C05_CELLS);

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  const after = await storedCodes(page);
  for (const cell of picked) expect(after[cell]).toBe('C05');
  expect(after.filter((c) => c === 'C05')).toHaveLength(C05_CELLS + 5);
  const c05 = [0x01, 0xac, 0xeb, 255];
  expect(await storedPixels(page, picked)).toEqual(picked.map(() => c05));
});

test('leaving with changes asks: 取消 stays, 放弃 returns nothing to the editor', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: '色号校对' }).click();
  await expect(tileGrid(page)).toHaveAttribute('data-tiles', String(A01_CELLS), { timeout: 15_000 });
  await tapTile(page, 0);
  await page.getByRole('button', { name: '改为...' }).click();
  await page.getByTestId('pattern-color-strip').getByText('移除').click();
  await page.getByTestId('pattern-color-strip').getByRole('button', { name: '确定' }).click();
  await expect(chip(page, 'A01').getByTestId('chip-count')).toHaveText(String(A01_CELLS - 1));

  await page.goBack();
  await expect(page.getByText('当前校对修改还没有应用到编辑页。')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(proofreadPage(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(proofreadPage(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '撤销' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
});
