/*
 * Runs the signed-in app against the sync service and checks the outcome both on the page and in
 * the service's stored state, read through its /__test/ routes. Each test signs in with its own
 * number from uniquePhone, and seeds the user and the projects before startApp. A second phone is
 * a separate browser context signed in with the same number, so what appears there has come
 * through the service. The first test is one long chain in which each stage builds on the cloud
 * state left by the one before.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime } from './support/seedProjects';
import { allowNewCode, seedSignedInUser, servicesPost, uniquePhone } from './support/services';

// Cloud sync against the real service: the switch, automatic uploads, the pull to a second
// phone, the quota, cloud management and a spoiled payload.

const PHOTO = fileURLToPath(new URL('./fixtures/cups-2560x1600.jpg', import.meta.url));
const FOLDER = seedId(700);

/**
 * Applied by a cast in cloudProjects and not checked at run time: a field the service renames
 * would turn up as undefined in an expectation.
 */
interface StoredCloudProject {
  projectUuid: string;
  updatedAt: string;
  name: string | null;
  folderUuid: string | null;
  folderName: string | null;
}

/**
 * Asks the service directly, past the app, so a test can tell what is stored from what the page
 * claims.
 */
async function cloudProjects(phone: string): Promise<{ usedCount: number; list: StoredCloudProject[] }> {
  const answer = await servicesPost('/__test/cloud_projects', { phone });
  return answer as unknown as { usedCount: number; list: StoredCloudProject[] };
}

const cloudCard = (page: Page) => page.getByTestId('cloud-sync-card');
const usage = (page: Page) => cloudCard(page).getByTestId('cloud-usage');
/**
 * hasText matches any part of a card's text, so the text has to single out one card wherever a
 * click follows.
 */
const projectCard = (page: Page, text: string) =>
  page.locator('[data-testid="project-card"]', { hasText: text });
const folderCard = (page: Page, name: string) =>
  page.locator('[data-testid="folder-card"]', { hasText: name });

async function openTab(page: Page, name: '首页' | '我的'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** A finger resting on the card until the press counts as long. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // The hold has to outlast the app's long press threshold; a shorter one would count as a tap and
  // open the card.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sheetItem(page: Page, target: Locator, text: string): Promise<void> {
  // The action sheet exists only after the long press, so the two steps belong together.
  await longPress(page, target);
  await page.getByRole('list', { name: '项目操作' }).getByRole('button', { name: text }).click();
}

/** A second phone: its own browser context at the phone viewport. */
async function secondPhone(browser: Browser): Promise<Page> {
  // The context shares no cookies or storage with the first phone. The caller closes it when done.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

async function switchSyncOn(page: Page): Promise<void> {
  // The click only opens the confirmation; sync starts with the dialog's own button.
  await cloudCard(page).locator('input[type="checkbox"]').click();
  const dialog = page.getByRole('dialog', { name: '开启云同步' });
  await expect(dialog).toContainText('开启后，已有的本地图纸不会自动上传');
  await dialog.getByRole('button', { name: '开启' }).click();
  // Holds only for an account with nothing stored and the limit of 100, so this helper fits new
  // accounts.
  await expect(usage(page)).toHaveText('0 / 100');
}

test('a new project goes to the cloud and down to a second phone; quota, management and deletion', async ({
  page,
  browser,
}) => {
  // Generating the pattern alone may take up to 60 seconds, and a second phone starts up later in
  // the same test.
  test.setTimeout(180_000);
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, '云端用户');
  await seedProjects(page, { projects: [], folders: [{ id: FOLDER, name: '动物', createdAt: seedTime(0) }] });
  await startApp(page, '/');

  await openTab(page, '我的');
  // Dashes stand for sync being off, which differs from "0 / 100", an empty cloud with sync on.
  await expect(usage(page)).toHaveText('-- / --');
  await switchSyncOn(page);
  await page.screenshot({ path: test.info().outputPath('cloud-card.png') });

  // A project made from a photo inside the folder, then named: both changes go up on their own.
  await openTab(page, '首页');
  await folderCard(page, '动物').click();
  await page.getByRole('button', { name: '新建图纸' }).click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('普通图片', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByLabel('加载中')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('button', { name: '生成 52x52' }).click();
  await expect(page.getByTestId('beading-canvas')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: '返回' }).click();
  // The project's name is not known yet, but the folder was seeded empty, so its first card is the
  // new one.
  const created = page.locator('[data-testid="project-card"]').first();
  await sheetItem(page, created, '重命名图纸');
  await page.getByRole('dialog').getByRole('textbox').fill('小猫');
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();

  // Uploads run in their own time, so the service is asked until the list fits. The whole list is
  // compared: the rename has to update the one entry, and a second entry would fail.
  await expect
    .poll(async () => (await cloudProjects(phone)).list.map((p) => [p.name, p.folderName]), {
      timeout: 15_000,
    })
    .toEqual([['小猫', '动物']]);
  await expect(projectCard(page, '小猫').getByTestId('cloud-mark')).toBeVisible();
  await openTab(page, '我的');
  await expect(usage(page)).toHaveText('1 / 100');

  // The same account on another phone pulls it down once, name and folder included.
  const other = await secondPhone(browser);
  await allowNewCode(phone);
  await seedSignedInUser(other, phone, '云端用户');
  await startApp(other, '/');
  await openTab(other, '我的');
  // The switch belongs to the phone, not to the account: it is on at the first phone and off here,
  // so the pull below works by hand without it.
  await expect(usage(other)).toHaveText('-- / --');
  await cloudCard(other).getByText('同步云端图纸到本地').click();
  await expect(other.getByText('云端图纸已同步到本地')).toBeVisible({ timeout: 15_000 });
  await openTab(other, '首页');
  // This folder was never seeded on the second phone; it is created from what came down with the
  // project.
  await folderCard(other, '动物').click();
  await expect(projectCard(other, '小猫')).toBeVisible();
  await expect(projectCard(other, '小猫').getByTestId('cloud-mark')).toBeVisible();
  await other.screenshot({ path: test.info().outputPath('second-phone.png') });
  await other.context().close();

  // With room for one project, a second one is refused for quota.
  await servicesPost('/__test/cloud_limit', { phone, limit: 1 });
  await openTab(page, '首页');
  await sheetItem(page, projectCard(page, '小猫'), '创建副本');
  // Waits for the copy to be listed before the first card is taken for it.
  await expect(page.locator('[data-testid="project-card"]')).toHaveCount(2);
  // Looked up anew at each use, so it means the copy only as long as the copy stays at the top of
  // the list.
  const copy = page.locator('[data-testid="project-card"]').first();
  await sheetItem(page, copy, '同步到云端');
  await expect(page.getByText('云端空间已满，当前最多可同步 1 个图纸。')).toBeVisible({ timeout: 15_000 });
  // The message alone would not prove the refusal; the service must still count one project.
  expect((await cloudProjects(phone)).usedCount).toBe(1);
  await expect(copy.getByTestId('cloud-mark')).toHaveCount(0);

  // Cloud management: delete the cloud copy only; the project stays here without its mark.
  await openTab(page, '我的');
  await expect(usage(page)).toHaveText('1 / 1');
  await expect(cloudCard(page)).toContainText('空间已满。点击管理云端，先删除，再同步新图纸。');
  await cloudCard(page).getByTestId('cloud-usage-row').click();
  // The row leads to the management page only through this dialog.
  await page.getByRole('dialog', { name: '管理云端图纸' }).getByRole('button', { name: '继续' }).click();
  await expect(page.getByRole('heading', { name: '云端图纸管理' })).toBeVisible({ timeout: 15_000 });
  const managed = page.getByTestId('cloud-project-grid').locator('[data-testid="project-card"]');
  await expect(managed).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('cloud-management.png') });
  await managed.first().click();
  await page.getByRole('list', { name: '云端图纸操作' }).getByText('删除云端图纸').click();
  // The dialog bears the same title as the action that opened it, so the button is looked up
  // inside the dialog by role.
  await page.getByRole('dialog', { name: '删除云端图纸' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('云端图纸已删除')).toBeVisible();
  await expect(page.getByText('暂无云端图纸')).toBeVisible();
  // Checked in the service too, since the empty list on the page could come from local state
  // alone.
  expect((await cloudProjects(phone)).usedCount).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(usage(page)).toHaveText('0 / 1');
  await openTab(page, '首页');
  // Deleting in the cloud must leave the local project in place and take away only its mark.
  await expect(projectCard(page, '小猫')).toBeVisible();
  await expect(projectCard(page, '小猫').getByTestId('cloud-mark')).toHaveCount(0);
});

test('batch 同步 uploads the selection; a spoiled cloud payload is passed over and kept', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  // Without the casts TypeScript would widen the kind to string and the colours to an array of any
  // length.
  const paint = { kind: 'checker' as const, colors: ['#e74c3c', '#fdf2e9'] as [string, string] };
  await seedSignedInUser(page, phone, '批量用户');
  // The ids follow the numbers in the names, so seedId(2) below addresses 图2 in the cloud.
  await seedProjects(page, {
    projects: [1, 2, 3].map((n) => ({
      id: seedId(n),
      createdAt: seedTime(n),
      name: `图${n}`,
      size: 52,
      paint,
    })),
  });
  // The sync switch is left alone here: the batch upload is started by hand.
  await startApp(page, '/');

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '批量选择' }).click();
  // In selection mode a click marks the card instead of opening it.
  for (const n of [1, 2, 3]) await projectCard(page, `图${n}`).click();
  await page.getByRole('button', { name: '同步' }).click();
  await expect(page.getByText('同步完成：成功 3 个，失败 0 个')).toBeVisible({ timeout: 15_000 });
  expect((await cloudProjects(phone)).usedCount).toBe(3);

  // Two of the three payloads are spoiled in different ways, and 图1 stays intact to show that the
  // download goes on past them. This has to happen before the second phone starts.
  await servicesPost('/__test/cloud_corrupt', { phone, projectUuid: seedId(2), kind: 'junk' });
  await servicesPost('/__test/cloud_corrupt', { phone, projectUuid: seedId(3), kind: 'version3' });

  // A second phone with sync on downloads on its own at start.
  const other = await secondPhone(browser);
  await allowNewCode(phone);
  await seedSignedInUser(other, phone, '批量用户');
  // An init script runs before the page's own scripts, so the app finds the switch on when it
  // starts.
  await other.addInitScript(() => localStorage.setItem('cloud_sync_enabled', 'true'));
  await startApp(other, '/');
  await expect(projectCard(other, '图1')).toBeVisible({ timeout: 15_000 });
  // 图1 being there does not mean the download has finished; the pause gives a wrongly accepted
  // project time to show up before the cards are counted.
  await other.waitForTimeout(1500);
  await expect(other.locator('[data-testid="project-card"]')).toHaveCount(1);
  const stored = await cloudProjects(phone);
  // Passing over a payload must not delete it from the cloud. Both sides are put in id order, as
  // the service's order does not matter.
  expect(stored.list.map((p) => p.projectUuid).sort()).toEqual([seedId(1), seedId(2), seedId(3)]);
  await other.context().close();
});

test('a sync switch stored as text reads as off; switched on, it stays on after a reload', async ({
  page,
}) => {
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, '开关用户');
  await page.addInitScript(() => {
    // Init scripts run again on reload, while sessionStorage lasts as long as the tab. Without
    // this marker the reload would write the text back over the switch, and the last checks would
    // fail.
    if (sessionStorage.getItem('seeded-switch') !== null) return;
    sessionStorage.setItem('seeded-switch', '1');
    // Stored with its quotes, "yes" is valid JSON but a string: it parses without error and is
    // truthy, yet must not count as on.
    localStorage.setItem('cloud_sync_enabled', JSON.stringify('yes'));
  });
  await startApp(page, '/');
  await openTab(page, '我的');
  await expect(cloudCard(page).locator('input[type="checkbox"]')).not.toBeChecked();
  await expect(usage(page)).toHaveText('-- / --');
  await switchSyncOn(page);

  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await openTab(page, '我的');
  // Read after a fresh start, so the state can only come from what switching on has stored over
  // the seeded text.
  await expect(cloudCard(page).locator('input[type="checkbox"]')).toBeChecked();
  await expect(usage(page)).toHaveText('0 / 100');
});
