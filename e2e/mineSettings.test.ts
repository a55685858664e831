import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';
import {
  allowNewCode,
  injectFault,
  lastLoginCode,
  pinAppUuid,
  seedSignedInUser,
  serviceUser,
  uniquePhone,
} from './support/services';

function project(
  n: number,
  name: string,
  colors: [string, string],
  extra: Partial<SeedProject> = {},
): SeedProject {
  return {
    id: seedId(n),
    createdAt: seedTime(n),
    name,
    size: 52,
    paint: { kind: 'checker', colors },
    ...extra,
  };
}

const projectCard = (page: Page, name: string) =>
  page.locator('[data-testid="project-card"]', { hasText: name });
const folderCard = (page: Page, name: string) =>
  page.locator('[data-testid="folder-card"]', { hasText: name });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

test('the statistics sheet counts a selected project and a selected folder, each project once, under a kit', async ({
  page,
}) => {
  const folderId = 'f0000000-0000-4000-8000-000000000001';
  await seedProjects(page, {
    folders: [{ id: folderId, name: '动物', createdAt: seedTime(9) }],
    projects: [
      project(1, '小猫', ['A01', 'A02']),
      project(2, '小狗', ['A01', ''], { folderId }),
      project(3, '兔子', ['A03', ''], { folderId }),
      project(4, '云朵', ['H02', 'H02']),
    ],
  });
  await startApp(page, '/');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量选择' }).click();
  await projectCard(page, '小猫').click();
  await folderCard(page, '动物').click();
  await page.getByRole('button', { name: '统计' }).click();

  // 小猫: A01 1352 + A02 1352; 小狗: A01 1352; 兔子: A03 1352; 云朵 is not selected.
  await expect(page.getByText('3 色号 · 5408 豆')).toBeVisible();
  await expect(page.getByText('切换色板')).toBeVisible();
  await expect(page.getByText('2704', { exact: true })).toBeVisible();
  await expect(page.getByText('1352', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('statistics-sheet.png') });

  // In the 24 kit A02 and A03 both become A04.
  await page.getByText('切换色板').click();
  await page.getByRole('button', { name: 'Mard 24', exact: true }).click();
  await expect(page.getByText('选择色板')).toHaveCount(0);
  await expect(page.getByText('2 色号 · 5408 豆')).toBeVisible();
  await expect(page.getByText('2704', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Mard 24', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('detail_palette_subset'))).toBe('"m24"');

  // Dragged by its handle it grows to at most 90 % of the screen; dragged below 35 % it closes.
  const handle = page.getByTestId('statistics-drag');
  const paper = handle.locator('xpath=ancestor::div[contains(@class, "MuiPaper-root")][1]');
  const dragBy = async (dy: number) => {
    const box = (await handle.boundingBox())!;
    const at = (y: number) => ({
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: box.x + 40,
      clientY: y,
      bubbles: true,
    });
    await handle.dispatchEvent('pointerdown', at(box.y + 8));
    for (let step = 1; step <= 4; step++)
      await handle.dispatchEvent('pointermove', at(box.y + 8 + (dy * step) / 4));
    await handle.dispatchEvent('pointerup', at(box.y + 8 + dy));
  };
  await dragBy(-300);
  expect(Math.round((await paper.boundingBox())!.height)).toBe(Math.round(844 * 0.9));
  await dragBy(200);
  expect((await paper.boundingBox())!.height).toBeLessThan(844 * 0.9 - 150);
  await expect(page.getByText('2 色号 · 5408 豆')).toBeVisible();
  await dragBy(500);
  await expect(handle).toBeHidden();
  await expect(page.getByText('2 色号 · 5408 豆')).toBeHidden();
});

test('我的 shows the account, the version and the ways to 豆仓, cloud sync and 设置', async ({ page }) => {
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, '豆豆');
  await startApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('account-card')).toContainText('豆豆');
  await expect(page.getByTestId('cloud-sync-card')).toBeVisible();
  await expect(page.getByRole('button', { name: '版本号' })).toContainText(/\d+\.\d+\.\d+ \(-?\d+\)/);
  await page.screenshot({ path: test.info().outputPath('mine-signed-in.png') });

  await page.getByRole('button', { name: '豆仓' }).click();
  await expect(page.getByRole('heading', { name: '豆仓' })).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
});

test('settings: clears the originals after showing their size, and then ignores the row', async ({
  page,
}) => {
  await seedProjects(page, {
    projects: [
      project(1, '小猫', ['A01', 'A02'], { withOriginal: true }),
      project(2, '小狗', ['A01', 'B02'], { withOriginal: true }),
      project(3, '云朵', ['H02', 'A01']),
    ],
  });
  await startApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // Signed out: only the originals and the help pages.
  await expect(page.getByText('注销账号')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('settings-signed-out.png') });

  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    let total = 0;
    for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      if (name.endsWith('-original.png')) total += (await handle.getFile()).size;
    return total;
  });
  const size = bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;

  const row = page.getByRole('button', { name: '清理全部原图' });
  await row.click();
  const confirm = page.getByRole('dialog', { name: '清理全部原图？' });
  await expect(confirm).toContainText(`将删除所有项目保存的原图（${size}）。`);
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await row.click();
  await confirm.getByRole('button', { name: '清理' }).click();
  await expect(page.getByText('已清理 2 个原图', { exact: true })).toBeVisible();
  await row.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Opened again after a reload: nothing is left to clear.
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await row.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('settings: the help pages open in their own tabs', async ({ page, context }) => {
  await startApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  for (const [label, path, title] of [
    ['隐私政策', '/app/info/privacy_policy.html', '隐私政策'],
    ['客户支持', '/app/info/beadquill_customer_support.html', '客户支持'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: label }).click();
    const tab = await opened;
    await tab.waitForURL((url) => url.pathname === path);
    await expect(tab).toHaveTitle(new RegExp(title));
    await tab.close();
  }
});

test('settings: ten taps on the title copy the log; the account is deleted from here', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const phone = uniquePhone();
  const appUuid = await pinAppUuid(page);
  // A failing request leaves a warning in the log.
  await injectFault(appUuid, '/bql/info/1', { status: 500, times: 1 });
  await seedSignedInUser(page, phone, '豆豆');
  await startApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();

  const title = page.getByRole('heading', { name: '设置' });
  for (let i = 0; i < 9; i++) await title.click();
  await page.waitForTimeout(300);
  await expect(page.getByText('日志已复制到剪切板')).toHaveCount(0);
  await title.click();
  await expect(page.getByText('日志已复制到剪切板')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('[W] TIME: ');
  expect(copied).toContain('/bql/info/1');

  const deleteRow = page.getByRole('button', { name: /注销账号/ });
  await expect(deleteRow).toContainText('验证码将发送到 138****8000');
  await page.screenshot({ path: test.info().outputPath('settings-signed-in.png') });
  await allowNewCode(phone);
  await deleteRow.click();
  await page.getByRole('dialog').getByRole('button', { name: '继续注销' }).click();
  const codeDialog = page.getByRole('dialog', { name: '输入验证码' });
  await codeDialog.getByLabel('验证码').fill(await lastLoginCode(phone));
  await codeDialog.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(deleteRow).toHaveCount(0);
  expect(await serviceUser(phone)).toBeNull();
  await back(page);
  await expect(page.getByTestId('account-card')).toContainText('未登录');
  await expect(page.getByTestId('cloud-sync-card')).toHaveCount(0);
});
