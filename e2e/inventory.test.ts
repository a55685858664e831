import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';
import {
  injectFault,
  pinAppUuid,
  revokeTokens,
  seedSignedInUser,
  servicesPost,
  uniquePhone,
} from './support/services';

// A 52x52 checker of two palette codes: 1352 beads of each.
function project(n: number, name: string, colors: [string, string]): SeedProject {
  return { id: seedId(n), createdAt: seedTime(n), name, size: 52, paint: { kind: 'checker', colors } };
}

const card = (page: Page, name: string) => page.locator('[data-testid="project-card"]', { hasText: name });
const actionSheet = (page: Page) => page.getByRole('list', { name: '项目操作' });
// A closing dialog stays in the page for its exit animation: the newest one is the last, and
// the input dialogs are also found by their names.
const dialog = (page: Page) => page.getByRole('dialog').last();
const kitDialog = (page: Page) => page.getByRole('dialog', { name: '套装入库' }).last();
const editDialog = (page: Page) => page.getByRole('dialog', { name: '编辑库存' }).last();
const tiles = (page: Page) => page.getByTestId('stock-tile');
const summary = (page: Page, label: string) => page.getByTestId(`summary-${label}`);
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function signedInWithProjects(page: Page, projects: SeedProject[]): Promise<string> {
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, `豆${phone.slice(3, 7)}`);
  await seedProjects(page, { projects });
  return phone;
}

async function openInventory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '豆仓' }).click();
  await expect(page.getByRole('heading', { name: '豆仓' })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
}

/** The service's snapshot of the signed-in user, read with the app's own token. */
async function serviceSnapshot(page: Page) {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('userToken')))!) as string;
  const body = await servicesPost('/bql/inventory/summary', {}, token);
  return body as {
    stocks: Record<string, number>;
    records: { id: string; title: string; projectId?: string; projectIds?: string[] }[];
  };
}

/** A finger pulling the area down from its top and letting go. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts the app's requests to a path from now on. */
function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) counter.count++;
  });
  return counter;
}

test('stock in, edit, book out with a shortage, undo, batch outbound and reset', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithProjects(page, [
    project(1, '小猫', ['A01', 'B02']),
    project(2, '花园', ['A01', 'C03']),
    project(3, '云朵', ['H02', 'C03']),
  ]);
  await startApp(page, '/');
  await longPress(page, card(page, '小猫'));
  // No stock known yet: nothing to book against.
  await expect(actionSheet(page).getByRole('button', { name: '删除项目' })).toBeVisible();
  await expect(actionSheet(page).getByRole('button', { name: '记录出库' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(actionSheet(page)).toHaveCount(0);

  await openInventory(page);
  await expect(page.getByText('还没有库存，点上方「手动入库」或「套装入库」添加拼豆。')).toBeVisible();
  await expect(summary(page, '色号')).toHaveText('0');
  await expect(summary(page, '豆数')).toHaveText('0');
  await expect(summary(page, '低库存')).toHaveText('0');

  // By kit: every colour of Mard 24 with 100.
  await page.getByRole('button', { name: '套装入库' }).click();
  await expect(kitDialog(page).getByRole('button', { name: 'Mard 221' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await kitDialog(page).getByRole('button', { name: 'Mard 24' }).click();
  await kitDialog(page).getByLabel('数量').fill('100');
  await page.screenshot({ path: test.info().outputPath('kit-stock-in.png') });
  await kitDialog(page).getByRole('button', { name: '添加' }).click();
  await expect(snack(page, '入库成功')).toBeVisible();
  await expect(tiles(page)).toHaveCount(24);
  await expect(summary(page, '豆数')).toHaveText('2400');
  await expect(summary(page, '低库存')).toHaveText('24');

  // By hand: A01 is not in the 24 kit.
  await page.getByRole('button', { name: '手动入库' }).click();
  await expect(page.getByRole('button', { name: '确认入库' })).toBeDisabled();
  const a1 = page.getByRole('textbox', { name: 'A1 数量' });
  await a1.fill('12a');
  await expect(a1).toHaveValue('');
  await a1.fill('700');
  await expect(page.getByText('已选 1 色 · 新增 700 颗')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('manual-stock-in.png') });
  await page.getByRole('button', { name: '确认入库' }).click();
  await expect(snack(page, '入库成功')).toBeVisible();
  await expect(tiles(page)).toHaveCount(25);
  await expect(summary(page, '豆数')).toHaveText('3100');

  // By colour code the series get headings and jump keys; back to quantities, both go.
  await page.getByRole('button', { name: '切换排序' }).click();
  await expect(page.getByRole('button', { name: '切换排序' })).toHaveText('色号顺序');
  await page.getByRole('button', { name: '跳到 H' }).click();
  await expect(page.getByRole('button', { name: 'H5 库存 100' })).toBeInViewport();
  await page.getByRole('button', { name: '切换排序' }).click();
  await expect(page.getByRole('button', { name: '跳到 A' })).toHaveCount(0);

  // A stock-in that would take a colour beyond the limit is refused before any request.
  const changes = countRequests(page, '/bql/inventory/change');
  await page.getByRole('button', { name: '套装入库' }).click();
  await kitDialog(page).getByRole('button', { name: 'Mard 24' }).click();
  await kitDialog(page).getByLabel('数量').fill('1000000');
  await kitDialog(page).getByRole('button', { name: '添加' }).click();
  await expect(snack(page, '库存数量不能超过100万或低于-100万')).toBeVisible();
  expect(changes.count).toBe(0);

  // Edit one colour, then delete another.
  await page.getByRole('button', { name: 'A1 库存 700' }).click();
  await expect(editDialog(page)).toContainText('当前库存 700');
  await editDialog(page).getByLabel('库存个数').fill('1500000');
  await expect(editDialog(page).getByLabel('库存个数')).toHaveValue('1000000');
  await editDialog(page).getByLabel('库存个数').fill('800');
  await editDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(snack(page, '库存已更新')).toBeVisible();
  await expect(editDialog(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'A1 库存 800' })).toBeVisible();
  await page.getByRole('button', { name: 'H7 库存 100' }).click();
  await editDialog(page).getByRole('button', { name: '删除色号' }).click();
  await page.getByRole('dialog', { name: '删除 H7？' }).getByRole('button', { name: '删除' }).click();
  await expect(snack(page, '色号已删除')).toBeVisible();
  await expect(tiles(page)).toHaveCount(24);
  await page.screenshot({ path: test.info().outputPath('inventory.png') });
  expect((await serviceSnapshot(page)).stocks).toMatchObject({ A01: 800 });

  // Book one 52x52 project out: B02 is short, so it is forced.
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await longPress(page, card(page, '小猫'));
  await actionSheet(page).getByRole('button', { name: '记录出库' }).click();
  await expect(page.getByRole('heading', { name: '记录出库' })).toBeVisible();
  await expect(page.getByText('2704 颗')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stock-out.png') });
  await page.getByRole('button', { name: '确认出库' }).click();
  await expect(dialog(page)).toContainText('有 2 个色号库存不足。');
  await dialog(page).getByRole('button', { name: '强制出库' }).click();
  await expect(snack(page, '出库成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '记录出库' })).toHaveCount(0);
  await expect(card(page, '小猫')).toContainText('已出库');
  let service = await serviceSnapshot(page);
  expect(service.records[0]).toMatchObject({ title: '52x52 出库', projectId: seedId(1) });
  expect(service.stocks).toMatchObject({ A01: 800 - 1352, B02: -1352 });

  // Undo it: the mark goes with it.
  await openInventory(page);
  await page.getByRole('button', { name: '最近记录' }).click();
  await expect(page.getByTestId('inventory-record').first()).toContainText('改动 2 个色号 · 共 -2704 颗');
  await page.screenshot({ path: test.info().outputPath('records.png') });
  await page.getByTestId('inventory-record').first().getByRole('button', { name: '撤销' }).click();
  await dialog(page).getByRole('button', { name: '撤销' }).click();
  await expect(snack(page, '已撤销')).toBeVisible();
  await expect(page.getByRole('heading', { name: '最近操作' })).toHaveCount(0);
  service = await serviceSnapshot(page);
  expect(service.records.map((r) => r.title)).not.toContain('52x52 出库');

  // A record the service can no longer undo.
  await servicesPost('/__test/inventory/not_revertible', { recordId: service.records[0].id });
  await page.getByRole('button', { name: '最近记录' }).click();
  await page.getByTestId('inventory-record').first().getByRole('button', { name: '撤销' }).click();
  await dialog(page).getByRole('button', { name: '撤销' }).click();
  await expect(snack(page, '这条记录已不可撤销')).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(card(page, '小猫')).not.toContainText('已出库');

  // Two projects at once from the selection.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量选择' }).click();
  await card(page, '小猫').click();
  await card(page, '花园').click();
  await page.getByRole('button', { name: '统计' }).click();
  await expect(page.getByText('3 色号 · 5408 豆')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('statistics.png') });
  await page.getByRole('button', { name: '记录出库' }).click();
  await expect(page.getByText('2 张图纸')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('batch-stock-out.png') });
  await page.getByRole('button', { name: '确认出库' }).click();
  await dialog(page).getByRole('button', { name: '强制出库' }).click();
  await expect(snack(page, '出库成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '统计' })).toHaveCount(0);
  await expect(card(page, '小猫')).toContainText('已出库');
  await expect(card(page, '花园')).toContainText('已出库');
  await expect(card(page, '云朵')).not.toContainText('已出库');
  service = await serviceSnapshot(page);
  expect(service.records[0]).toMatchObject({ title: '批量出库（2张）', projectIds: [seedId(1), seedId(2)] });

  // The card's mark alone can go; the stock and its records stay.
  await longPress(page, card(page, '小猫'));
  await actionSheet(page).getByRole('button', { name: '清除出库标记' }).click();
  await page
    .getByRole('dialog', { name: '清除出库标记？' })
    .getByRole('button', { name: '清除', exact: true })
    .click();
  await expect(snack(page, '已清除出库标记')).toBeVisible();
  await expect(card(page, '小猫')).not.toContainText('已出库');
  expect((await serviceSnapshot(page)).records[0].title).toBe('批量出库（2张）');

  // Reset: stock, records and every mark go.
  await openInventory(page);
  await page.getByRole('button', { name: '清空豆仓' }).click();
  await dialog(page).getByRole('button', { name: '清空' }).click();
  await expect(snack(page, '豆仓已清空')).toBeVisible();
  await expect(summary(page, '色号')).toHaveText('0');
  expect(await serviceSnapshot(page)).toMatchObject({ stocks: {}, records: [] });
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(card(page, '花园')).not.toContainText('已出库');
  await longPress(page, card(page, '小猫'));
  await expect(actionSheet(page).getByRole('button', { name: '删除项目' })).toBeVisible();
  await expect(actionSheet(page).getByRole('button', { name: '记录出库' })).toHaveCount(0);
  await expect(actionSheet(page).getByRole('button', { name: '清除出库标记' })).toHaveCount(0);
});

test('leaving the stock-out page while its request runs keeps the mark; a second tap sends nothing', async ({
  page,
}) => {
  const uuid = await pinAppUuid(page);
  const phone = await signedInWithProjects(page, [project(1, '小猫', ['A01', 'B02'])]);
  await servicesPost('/__test/inventory/seed', { phone, stocks: { A01: 5000, B02: 5000 } });
  await startApp(page, '/');
  await openInventory(page);
  await expect(tiles(page)).toHaveCount(2);
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();

  await injectFault(uuid, '/bql/inventory/change', { delayMs: 2500, times: 1 });
  const changes = countRequests(page, '/bql/inventory/change');
  await longPress(page, card(page, '小猫'));
  await actionSheet(page).getByRole('button', { name: '记录出库' }).click();
  const confirm = page.getByRole('button', { name: '确认出库' });
  await confirm.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await page.goBack();
  await expect(snack(page, '出库成功')).toBeVisible({ timeout: 10_000 });
  await expect(card(page, '小猫')).toContainText('已出库');
  expect(changes.count).toBe(1);
  expect((await serviceSnapshot(page)).stocks).toEqual({ A01: 5000 - 1352, B02: 5000 - 1352 });

  // The same for an undo: two taps ask once, and leaving while it runs still lowers the mark.
  await injectFault(uuid, '/bql/inventory/revert', { delayMs: 2500, times: 1 });
  const reverts = countRequests(page, '/bql/inventory/revert');
  await openInventory(page);
  await page.getByRole('button', { name: '最近记录' }).click();
  await page
    .getByTestId('inventory-record')
    .getByRole('button', { name: '撤销' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(page.getByRole('dialog', { name: '撤销这条记录？' })).toHaveCount(1);
  await dialog(page).getByRole('button', { name: '撤销' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '豆仓' })).toBeVisible();
  await expect(snack(page, '已撤销')).toBeVisible({ timeout: 10_000 });
  expect(reverts.count).toBe(1);
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(card(page, '小猫')).not.toContainText('已出库');
});

test('error panels: a failing summary, an upgrade answer, a revoked token', async ({ page }) => {
  const uuid = await pinAppUuid(page);
  const phone = await signedInWithProjects(page, []);
  await injectFault(uuid, '/bql/inventory/summary', { status: 500, times: 1 });
  await startApp(page, '/');
  await openInventory(page);
  await expect(page.getByText('库存读取失败')).toBeVisible();
  await expect(page.getByRole('button', { name: '清空豆仓' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  // Pulling the panel down reloads, like 重试.
  await pullDown(page, page.getByText('库存读取失败'));
  await expect(page.getByText('还没有库存，点上方「手动入库」或「套装入库」添加拼豆。')).toBeVisible();

  await injectFault(uuid, '/bql/inventory/summary', { code: 8, times: 1 });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('需要升级 App')).toBeVisible();
  await expect(page.getByText('当前版本无法继续使用该功能。请升级 App 后重试。')).toBeVisible();
  await back(page);

  await revokeTokens(phone);
  await page.getByRole('button', { name: '豆仓' }).click();
  await expect(page.getByText('登录后使用豆仓')).toBeVisible();
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('inventory-signed-out.png') });
});

test('the kit chosen on the stock-out page is the one the selection then counts in', async ({ page }) => {
  // A02 and A03 both show as A04 in the 24 kit.
  const phone = await signedInWithProjects(page, [project(1, '小猫', ['A02', 'A03'])]);
  await servicesPost('/__test/inventory/seed', { phone, stocks: { A04: 10 } });
  await startApp(page, '/');
  await openInventory(page);
  await back(page);
  await page.getByRole('tab', { name: '首页' }).click();

  await longPress(page, card(page, '小猫'));
  await actionSheet(page).getByRole('button', { name: '记录出库' }).click();
  await expect(page.getByTestId('outbound-line')).toHaveCount(2);
  await page.getByRole('button', { name: '色板 全部色号' }).click();
  await page.getByRole('button', { name: 'Mard 24', exact: true }).click();
  await expect(snack(page, '已切换为 Mard 24')).toBeVisible();
  await expect(page.getByTestId('outbound-line')).toHaveText([/A4.*-2704/]);
  await back(page);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量选择' }).click();
  await card(page, '小猫').click();
  await page.getByRole('button', { name: '统计' }).click();
  await expect(page.getByText('1 色号 · 2704 豆')).toBeVisible();
  await expect(page.getByText('Mard 24', { exact: true })).toBeVisible();
});
