import { expect, test, type Locator, type Page } from '@playwright/test';
import { openSimBoard } from './support/appStart';
import { seedId, seedProjects, seedTime } from './support/seedProjects';

// With ?board=sim the simulated board is a small handle on an edge of the window: it covers
// none of the app's controls, sits under dialogs and sheets, opens on a tap and can be dragged
// to any edge.

const handle = (page: Page) => page.getByRole('button', { name: '模拟拼豆板', exact: true });
const overlay = (page: Page) => page.getByTestId('sim-board-overlay');

/** Whether the element at the centre of `target` is (inside) the simulated board. */
async function boardOnTopAt(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="sim-board-overlay"]') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

async function drag(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  const box = (await from.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0, y0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + ((to.x - x0) * i) / 10, y0 + ((to.y - y0) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the board handle leaves every control of the app to the finger, and moves to any edge', async ({
  page,
}) => {
  await seedProjects(page, {
    projects: [
      {
        id: seedId(1),
        createdAt: seedTime(1),
        name: '条纹',
        size: 52,
        paint: { kind: 'stripes', colors: ['A01', 'F13'] },
      },
    ],
  });
  await page.goto('/?board=sim');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');

  // The consent dialog lies over the handle, and its buttons take the tap.
  const agree = page.getByRole('dialog').getByRole('button', { name: '同意', exact: true });
  await expect(agree).toBeVisible();
  expect(await boardOnTopAt(page, handle(page))).toBe(false);
  await agree.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await boardOnTopAt(page, handle(page))).toBe(true);

  // The create sheet covers the handle too.
  await page.getByRole('button', { name: '新建图纸' }).click();
  const sheetEntry = page.getByText('拼豆图纸', { exact: true });
  await expect(sheetEntry).toBeVisible();
  expect(await boardOnTopAt(page, sheetEntry)).toBe(false);
  expect(await boardOnTopAt(page, handle(page))).toBe(false);
  await page.keyboard.press('Escape');
  await expect(sheetEntry).toHaveCount(0);

  // The beading page's summary toggle and chips are the app's.
  await page.getByText('条纹').click();
  const summary = page.getByText('2 色号 · 2704 豆');
  await expect(summary).toBeVisible();
  expect(await boardOnTopAt(page, summary)).toBe(false);
  await summary.click();
  await page.screenshot({ path: test.info().outputPath('beading-with-handle.png') });

  // The editor's tool row, 拖拽 at its left end included.
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '当前模式：连续同色' }).click();
  await page.getByTestId('selection-mode-sheet').getByText('绘制模式').click();
  for (const name of ['拖拽', '画笔', '擦除', '取色']) {
    expect(await boardOnTopAt(page, page.getByRole('button', { name, exact: true }))).toBe(false);
  }
  const pan = page.getByRole('button', { name: '拖拽', exact: true });
  await pan.click();
  await expect(pan).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);

  // A tap opens the board; it closes again from its own button.
  await openSimBoard(page);
  await expect(overlay(page).getByRole('button', { name: '下一色' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('board-open.png') });
  await overlay(page).getByRole('button', { name: '收起模拟板' }).click();
  await expect(overlay(page).getByRole('button', { name: '下一色' })).toHaveCount(0);

  // Dragged, the handle lands on the edge nearest to where the finger let go.
  const viewport = page.viewportSize()!;
  for (const [edge, to] of [
    ['top', { x: viewport.width / 2, y: 20 }],
    ['left', { x: 10, y: viewport.height / 2 }],
    ['bottom', { x: viewport.width / 3, y: viewport.height - 5 }],
    ['right', { x: viewport.width - 3, y: viewport.height / 3 }],
  ] as const) {
    await drag(page, handle(page), to);
    await expect(overlay(page)).toHaveAttribute('data-dock', edge);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    const box = (await handle(page).boundingBox())!;
    const gap = {
      top: box.y,
      left: box.x,
      bottom: viewport.height - box.y - box.height,
      right: viewport.width - box.x - box.width,
    }[edge];
    expect(Math.abs(gap)).toBeLessThan(1);
  }
});
