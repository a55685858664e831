import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

const COLORS: Record<string, string> = { '250,244,200': 'A01', '158,247,128': 'B03', '254,192,223': 'E02' };

function small(
  n: number,
  name: string,
  area: { x: number; y: number; width: number; height: number; color: string },
) {
  const project: SeedProject = {
    id: seedId(n),
    createdAt: seedTime(n),
    name,
    size: 52,
    paint: { kind: 'areas', background: '', areas: [area] },
  };
  return project;
}

async function seed(page: Page): Promise<void> {
  await seedProjects(page, {
    projects: [
      small(1, '黄块', { x: 5, y: 5, width: 20, height: 20, color: 'A01' }),
      small(2, '绿条', { x: 0, y: 0, width: 10, height: 24, color: 'B03' }),
      small(3, '粉条', { x: 30, y: 30, width: 15, height: 8, color: 'E02' }),
      {
        id: seedId(4),
        createdAt: seedTime(4),
        name: '大图',
        size: 208,
        paint: { kind: 'areas', background: '', areas: [{ x: 0, y: 0, width: 4, height: 4, color: 'A01' }] },
      },
    ],
  });
}

/** The board as drawn: the colour at the centre of every cell, read back as its code. */
async function boardCodes(page: Page): Promise<string[]> {
  const pixels = await page.getByTestId('merge-board').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')!;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const cell = canvas.width / 52;
    const out: string[] = [];
    for (let y = 0; y < 52; y++)
      for (let x = 0; x < 52; x++) {
        const px = Math.floor((x + 0.5) * cell);
        const py = Math.floor((y + 0.5) * cell);
        const i = (py * canvas.width + px) * 4;
        out.push(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
    return out;
  });
  return pixels.map((rgb) => COLORS[rgb] ?? '');
}

/** The bead grids of the projects stored besides the seeded ones. */
async function newGrids(page: Page, seeded: string[]): Promise<{ width: number; grid: string[] }[]> {
  return page.evaluate(async (known) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelavo');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        const tx = db.transaction(store);
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        tx.onerror = () => reject(tx.error);
      });
    const summaries = await all('projects');
    const large = await all('projects.large');
    db.close();
    return summaries.keys
      .map((key, i) => ({
        key: String(key),
        summary: (summaries.values[i] as { summary: { width: number } }).summary,
      }))
      .filter(({ key }) => !known.includes(key))
      .map(({ key, summary }) => ({
        width: summary.width,
        grid: (large.values[large.keys.indexOf(key)] as { beadGrid: string[] }).beadGrid,
      }));
  }, seeded);
}

/** A board point at the centre of a cell. */
async function cellPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('merge-board').boundingBox())!;
  const cell = box.width / 52;
  return { x: box.x + (x + 0.5) * cell, y: box.y + (y + 0.5) * cell };
}

async function longPress(page: Page, x: number, y: number): Promise<void> {
  const at = await cellPoint(page, x, y);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

const bounds = (codes: string[], code: string) => {
  const cells = codes.flatMap((c, i) => (c === code ? [[i % 52, Math.floor(i / 52)]] : []));
  const xs = cells.map(([x]) => x);
  const ys = cells.map(([, y]) => y);
  return {
    count: cells.length,
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs) + 1,
    height: Math.max(...ys) - Math.min(...ys) + 1,
  };
};

test('three small patterns merged on a 52 board open as one new project on the beading page', async ({
  page,
}) => {
  await seed(page);
  await startApp(page, '/');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '合并小图' }).click();
  await expect(page.getByRole('dialog').getByText('选择合并尺寸')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '52x52' }).click();

  await expect(page.getByRole('heading', { name: '52', exact: true })).toBeVisible();
  const tiles = page.getByTestId('merge-candidate');
  await expect(tiles).toHaveCount(3);
  await expect(page.getByText('点击下方小图加入合并')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存', exact: true })).toBeDisabled();
  // Smallest first: the 15 x 8 strip, the 10 x 24 one, then the 20 x 20 block.
  const labels = await tiles.evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(['2026-01-01 52x52 #0000', '2026-01-01 52x52 #0000', '2026-01-01 52x52 #0000']);
  for (let i = 0; i < 3; i++) await tiles.nth(i).click();
  await expect(tiles.nth(0)).toContainText('x1');
  await expect(page.getByText('长按画布中的图可旋转或删除')).toBeVisible();
  let codes = await boardCodes(page);
  expect([bounds(codes, 'E02'), bounds(codes, 'B03'), bounds(codes, 'A01')]).toEqual([
    { count: 120, x: 0, y: 0, width: 15, height: 8 },
    { count: 240, x: 16, y: 0, width: 10, height: 24 },
    { count: 400, x: 27, y: 0, width: 20, height: 20 },
  ]);

  // Drag the block 20 cells down.
  const from = await cellPoint(page, 37, 10);
  const to = await cellPoint(page, 37, 30);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  codes = await boardCodes(page);
  expect(bounds(codes, 'A01')).toMatchObject({ x: 27, y: 20 });

  // Turn the green strip right: it lies flat where it stood.
  await longPress(page, 20, 12);
  await page.getByRole('menuitem', { name: '右转' }).click();
  // The menu's invisible backdrop takes touches until its fade-out has ended.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  codes = await boardCodes(page);
  expect(bounds(codes, 'B03')).toEqual({ count: 240, x: 16, y: 0, width: 24, height: 10 });

  await longPress(page, 7, 4);
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(tiles.nth(0)).not.toContainText('x1');
  await page.getByText('间隔').click();
  await expect(page.getByRole('checkbox')).not.toBeChecked();

  codes = await boardCodes(page);
  expect(bounds(codes, 'E02').count).toBe(0);
  await page.screenshot({ path: 'test-results/merge-board.png' });
  await page.getByRole('button', { name: '保存', exact: true }).click();

  await expect(page.getByTestId('beading-color-panel')).toBeVisible();
  const stored = await newGrids(page, [1, 2, 3, 4].map(seedId));
  expect(stored).toHaveLength(1);
  expect(stored[0].width).toBe(52);
  expect(stored[0].grid).toEqual(codes);
});
