/*
 * Drives the home screen through what can be done to projects and folders: the long-press sheet,
 * the selection mode and the folder dialogs. Each test seeds its own projects and folders before
 * starting the app, then acts through small helpers that wait for a sheet or dialog to close
 * before the next step. Results are checked on the cards, after a reload where they must have been
 * saved, and in the OPFS documents directory where image files are involved. The view matters
 * throughout: the root shows folders and loose projects, while projects in a folder are seen only
 * after opening it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

const paint = (colors: [string, string]): SeedProject['paint'] => ({ kind: 'checker', colors });

/**
 * The number gives both the id and the creation time, so it must differ between projects of one
 * test. Fields in extra come last and override the defaults.
 */
function project(n: number, name: string, extra: Partial<SeedProject> = {}): SeedProject {
  return {
    id: seedId(n),
    createdAt: seedTime(n),
    name,
    size: 52,
    paint: paint(['#e74c3c', '#fdf2e9']),
    ...extra,
  };
}

function card(page: Page, name: string): Locator {
  // hasText matches a part of the card's text, so '花园' also finds a card named '秘密花园'. Names
  // within a test have to be chosen with this in mind.
  return page.locator('[data-testid="project-card"]', { hasText: name });
}

function folderCard(page: Page, name: string): Locator {
  return page.locator('[data-testid="folder-card"]', { hasText: name });
}

const projectCards = (page: Page) => page.locator('[data-testid="project-card"]');
const sheet = (page: Page) => page.getByRole('list', { name: '项目操作' });
const dialog = (page: Page) => page.getByRole('dialog');

/** A finger resting on the card until the press counts as long. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // A card that is not visible has no box, so callers need it on screen first.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // The button stays down for 700 ms without moving; the tests rely on this being longer than the
  // app's threshold for a long press.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sheetItem(page: Page, target: Locator, text: string | RegExp): Promise<void> {
  await longPress(page, target);
  await sheet(page).getByRole('button', { name: text }).click();
  // Waiting for the sheet to leave keeps it from covering the dialog or card that the next step
  // uses.
  await expect(sheet(page)).toHaveCount(0);
}

/** The files of OPFS documents/, with their sizes. */
async function documentFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const files: Record<string, number> = {};
    const names = (documents as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of names) {
      files[name] = (await (await documents.getFileHandle(name)).getFile()).size;
    }
    return files;
  });
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  // The splash has to be seen before its absence means anything; right after the reload it may not
  // have been drawn yet.
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function createFolder(page: Page, name: string): Promise<void> {
  await menu(page, '新建目录');
  await dialog(page).getByRole('textbox').fill(name);
  await dialog(page).getByRole('button', { name: '创建' }).click();
  // The dialog closes only for an accepted name, so returning from here means that the name was
  // taken.
  await expect(dialog(page)).toHaveCount(0);
}

async function pickFolder(page: Page, name: string): Promise<void> {
  // The title is awaited first so that the folder name is clicked in the move dialog and not
  // looked for in another one.
  await expect(dialog(page).getByText('移动到目录')).toBeVisible();
  await dialog(page).getByRole('button', { name }).click();
}

/**
 * Counts selected entries only; a marker that is shown but not selected is left out.
 */
const markers = (page: Page) => page.locator('[data-testid="selection-marker"][data-selected="true"]');

test('project sheet: copy, rename, move to a new folder, delete the original photo, delete', async ({
  page,
}) => {
  const cat = project(1, '小猫', { withOriginal: true });
  const garden = project(2, '花园');
  const rainbow = project(3, '彩虹', { withOriginal: true });
  await seedProjects(page, { projects: [cat, garden, rainbow] });
  await startApp(page, '/');
  await expect(projectCards(page)).toHaveCount(3);

  await longPress(page, card(page, '花园'));
  // An array compares number and order of the entries as well as their text. This project has no
  // original photo, so no entry for deleting one may appear.
  await expect(sheet(page).getByRole('button')).toHaveText([
    '分享拼豆图',
    '同步到云端',
    '创建副本',
    '重命名图纸',
    '移动到目录',
    '删除项目',
  ]);
  await page.screenshot({ path: test.info().outputPath('project-sheet.png') });
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await sheetItem(page, card(page, '花园'), '创建副本');
  await expect(page.getByText('已创建副本')).toBeVisible();
  await expect(projectCards(page)).toHaveCount(4);
  // The copy has no name, so it is listed under its creation date.
  await expect(projectCards(page).first()).toContainText(/^\d{4}-\d{2}-\d{2}/);

  // The unnamed copy does not contain '花园', so the name still leads to a single card.
  await sheetItem(page, card(page, '花园'), '重命名图纸');
  const field = dialog(page).getByRole('textbox');
  await expect(field).toHaveValue('花园');
  await expect(field).toHaveAttribute('maxlength', '50');
  // Typed with blanks around it; the card is then looked up by the name without them.
  await field.fill('  秘密花园 ');
  await dialog(page).getByRole('button', { name: '保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page, '秘密花园')).toHaveCount(1);
  await reloadApp(page);
  await expect(card(page, '秘密花园')).toHaveCount(1);
  // Three seeded projects and the copy, all still there after the reload.
  await expect(projectCards(page)).toHaveCount(4);

  await createFolder(page, '收藏');
  await sheetItem(page, card(page, '小猫'), '移动到目录');
  await pickFolder(page, '收藏');
  await expect(page.getByText('已移动到：收藏')).toBeVisible();
  // The root lists loose projects only, so the moved card disappears from it and is found again
  // inside the folder.
  await expect(card(page, '小猫')).toHaveCount(0);
  await expect(folderCard(page, '收藏')).toContainText('1项');
  await folderCard(page, '收藏').click();
  await expect(card(page, '小猫')).toHaveCount(1);

  const original = `${cat.id}-original.png`;
  // The real file size is read from storage because the sheet and the dialog both show it.
  const size = (await documentFiles(page))[original];
  expect(size).toBeGreaterThan(0);
  // Bytes below 1024, one decimal below 10 KB, whole numbers from there on: 1536 becomes '1.5 KB'
  // and 20480 becomes '20 KB'.
  const sizeText = size < 1024 ? `${size} B` : `${(size / 1024).toFixed(size < 10 * 1024 ? 1 : 0)} KB`;
  await sheetItem(page, card(page, '小猫'), `删除原图（${sizeText}）`);
  await expect(dialog(page)).toContainText(`将删除保存的原图（${sizeText}）。`);
  await dialog(page).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('原图已删除')).toBeVisible();
  // The file itself must be gone, not just the menu entry.
  expect(Object.keys(await documentFiles(page))).not.toContain(original);
  await longPress(page, card(page, '小猫'));
  await expect(sheet(page).getByRole('button', { name: /删除原图/ })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The steps above ran inside the folder; the next project lies at the root.
  await page.getByRole('button', { name: '返回' }).click();
  // Both files are confirmed to exist first. Without this, their absence after the deletion would
  // prove nothing.
  expect(Object.keys(await documentFiles(page))).toEqual(
    expect.arrayContaining([`${rainbow.id}.png`, `${rainbow.id}-original.png`]),
  );
  await sheetItem(page, card(page, '彩虹'), '删除项目');
  await expect(dialog(page)).toContainText('确定删除该项目吗？');
  await dialog(page).getByRole('button', { name: '删除' }).click();
  await expect(card(page, '彩虹')).toHaveCount(0);
  const left = Object.keys(await documentFiles(page));
  expect(left).not.toContain(`${rainbow.id}.png`);
  expect(left).not.toContain(`${rainbow.id}-original.png`);
});

test('a project moved to the folder it is in is not written again', async ({ page }) => {
  await seedProjects(page, { projects: [project(1, '小猫')] });
  await startApp(page, '/');
  await sheetItem(page, card(page, '小猫'), '移动到目录');
  // The project was seeded without a folder, so the root is where it already is, and choosing it
  // brings a message of its own in place of '已移动到'.
  await pickFolder(page, '首页根目录');
  await expect(page.getByText('项目已在该目录')).toBeVisible();
});

test('selection mode: three projects to a folder, two of them deleted, 全选 and 清空', async ({ page }) => {
  // Number 900 keeps the folder's id apart from those of the projects, which count up from 1.
  const box = { id: seedId(900), name: '盒子', createdAt: seedTime(900) };
  const names = ['一', '二', '三', '四'];
  await seedProjects(page, { projects: names.map((name, i) => project(i + 1, name)), folders: [box] });
  await startApp(page, '/');
  await expect(projectCards(page)).toHaveCount(4);

  await menu(page, '批量选择');
  // With nothing selected there is nothing to move, so the button is shown but disabled.
  await expect(page.getByRole('button', { name: '移动' })).toBeDisabled();
  for (const name of ['一', '二', '三']) await card(page, name).click();
  await expect(markers(page)).toHaveCount(3);
  await page.getByRole('button', { name: '移动' }).click();
  await pickFolder(page, '盒子');
  await expect(page.getByText('已移动到：盒子')).toBeVisible();
  // The '更多' button coming back shows that the finished move has ended the selection mode.
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  // A list with one pattern requires exactly one card, so this also proves that the other three
  // have left the root.
  await expect(projectCards(page)).toHaveText([/四/]);
  await expect(folderCard(page, '盒子')).toContainText('3项');

  await folderCard(page, '盒子').click();
  await expect(projectCards(page)).toHaveCount(3);
  await menu(page, '批量选择');
  await card(page, '一').click();
  await card(page, '三').click();
  await page.getByRole('button', { name: '删除' }).click();
  // The dialog names the number selected, two of the three projects in the folder.
  await expect(dialog(page)).toContainText('确定删除选中的 2 个项目吗？');
  await dialog(page).getByRole('button', { name: '删除' }).click();
  await expect(projectCards(page)).toHaveText([/二/]);
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  await reloadApp(page);
  // The reload returns to the root, so the folder is opened again to see that the deletion was
  // saved.
  await folderCard(page, '盒子').click();
  await expect(projectCards(page)).toHaveText([/二/]);
  await page.getByRole('button', { name: '返回' }).click();

  await menu(page, '批量选择');
  await page.getByRole('button', { name: '全选' }).click();
  // The folder and the one loose project.
  await expect(markers(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: '清空' })).toBeVisible();
  // Moving and deleting are for projects only: once a folder is among the selected entries, both
  // buttons are removed and not merely disabled. Clearing the selection brings the move button
  // back, disabled.
  await expect(page.getByRole('button', { name: '移动' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('selection-all.png') });
  await page.getByRole('button', { name: '清空' }).click();
  await expect(markers(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '全选' })).toBeVisible();
  await expect(page.getByRole('button', { name: '移动' })).toBeDisabled();
});

test('folders: created, renamed and deleted, its projects back at the root', async ({ page }) => {
  const old = { id: seedId(900), name: '旧盒', createdAt: seedTime(900) };
  await seedProjects(page, {
    projects: [
      project(1, '甲', { folderId: old.id }),
      project(2, '乙', { folderId: old.id }),
      project(3, '丙'),
    ],
    folders: [old],
  });
  await startApp(page, '/');
  // The two projects seeded with the folder's id must not show up at the root.
  await expect(projectCards(page)).toHaveText([/丙/]);

  await menu(page, '新建目录');
  await expect(dialog(page).getByRole('textbox')).toHaveAttribute('placeholder', '请输入目录名称');
  // Only blanks do not count as a name, so the dialog stays open and can be filled in again.
  await dialog(page).getByRole('textbox').fill('   ');
  await dialog(page).getByRole('button', { name: '创建' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('textbox').fill('零件');
  await dialog(page).getByRole('button', { name: '创建' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="folder-card"]').first()).toContainText('零件');

  await longPress(page, folderCard(page, '零件'));
  await page.getByRole('button', { name: '重命名目录' }).click();
  const rename = page.getByRole('dialog', { name: '重命名目录' });
  const field = rename.getByRole('textbox');
  await expect(field).toHaveValue('零件');
  // Saving the unchanged name does not close the dialog either; it takes a different one.
  await rename.getByRole('button', { name: '保存' }).click();
  await expect(rename).toBeVisible();
  await field.fill('配件');
  await rename.getByRole('button', { name: '保存' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(folderCard(page, '配件')).toHaveCount(1);
  await expect(folderCard(page, '零件')).toHaveCount(0);

  await longPress(page, folderCard(page, '旧盒'));
  await page.getByRole('button', { name: '删除目录' }).click();
  const confirm = page.getByRole('dialog', { name: '删除目录' });
  await expect(confirm).toContainText('提示：删除目录不会删除其中的项目，它们会被移回首页根目录。');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(folderCard(page, '旧盒')).toHaveCount(0);
  // The two projects from the deleted folder join the loose one: 2 + 1 = 3. The reload below
  // repeats the count on what was saved.
  await expect(projectCards(page)).toHaveCount(3);
  await reloadApp(page);
  await expect(folderCard(page, '配件')).toHaveCount(1);
  await expect(folderCard(page, '旧盒')).toHaveCount(0);
  await expect(projectCards(page)).toHaveCount(3);
});
