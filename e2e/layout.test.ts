import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

// Layout at the phone viewport and in landscape: nothing of the page lies over another part.

const PROJECT: SeedProject = {
  id: seedId(1),
  createdAt: seedTime(1),
  name: '条纹',
  size: 52,
  paint: { kind: 'stripes', colors: ['A01', 'F13', 'C05', 'B05', 'D07', 'E02', 'G05', 'H07'] },
};

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return (await target.boundingBox())!;
}

function overlap(a: Awaited<ReturnType<typeof boxOf>>, b: Awaited<ReturnType<typeof boxOf>>): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openBeading(page: Page): Promise<void> {
  await seedProjects(page, { projects: [PROJECT] });
  await startApp(page, '/');
  await page.getByText(PROJECT.name!).click();
  await expect(page.getByTestId('beading-color-panel')).toContainText('8 色号');
}

/** Two fingers apart about the canvas centre: the pattern grows past the canvas's edges. */
async function zoomIn(page: Page): Promise<void> {
  const box = await boxOf(page.getByTestId('beading-canvas'));
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1 },
    { x: cx + gap / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(40) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(40 + 20 * i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('beading page: the hint and the connect bar lie beside the canvas, also zoomed and in landscape', async ({
  page,
}) => {
  await openBeading(page);
  const canvas = page.getByTestId('beading-canvas');
  const hint = page.getByText('长按色号标记完成');
  const bar = page.getByRole('button', { name: '连接拼豆板开始拼豆' });
  await zoomIn(page);
  await page.screenshot({ path: test.info().outputPath('beading-zoomed.png') });
  expect(overlap(await boxOf(hint), await boxOf(canvas))).toBe(false);
  expect(overlap(await boxOf(bar), await boxOf(canvas))).toBe(false);

  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('beading-landscape.png') });
  expect(overlap(await boxOf(bar), await boxOf(canvas))).toBe(false);
  expect(overlap(await boxOf(hint), await boxOf(canvas))).toBe(false);
});

test('the expanded colour panel shows every chip whole, the selected one at the left edge too', async ({
  page,
}) => {
  await openBeading(page);
  const panel = page.getByTestId('beading-color-panel');
  const first = panel.locator('[aria-pressed]').first();
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await panel.getByText('8 色号 · 2704 豆').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('panel-expanded.png') });
  const area = await boxOf(first.locator('..'));
  for (const chip of await panel.locator('[aria-pressed]').all()) {
    const box = await boxOf(chip);
    expect(box.x).toBeGreaterThanOrEqual(area.x);
    expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  }
});

test('新建目录 and the rename dialog open with the name field focused', async ({ page }) => {
  await seedProjects(page, { projects: [PROJECT] });
  await startApp(page, '/');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '新建目录' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('new-folder-dialog.png') });
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const card = page.getByTestId('project-card').filter({ hasText: PROJECT.name! });
  const box = await boxOf(card);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('list', { name: '项目操作' }).getByRole('button', { name: '重命名图纸' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox')).toBeFocused();
});
