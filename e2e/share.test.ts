/*
 * Follows a share code from its creation to its use, with the app talking to the sharing service
 * and requests to its share path being counted. The first test copies a code and saves the image
 * on a signed-in phone, then imports the pattern on a signed-out one, by typing the code and by
 * having the app read it from the image. The second lets the service refuse a share, then
 * invalidates the sign-in and expects one renewal and one retry. Counters are attached before the
 * app starts, and the expected numbers build on each other through a test, so an added copy step
 * changes the later ones.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createWorker } from 'tesseract.js';
import { startApp } from './support/appStart';
import { seedId, seedProjects, seedTime } from './support/seedProjects';
import {
  allowNewCode,
  lastLoginCode,
  revokeTokens,
  seedSignedInUser,
  servicesPost,
  uniquePhone,
} from './support/services';

// Sharing against the real service: a code made on the first copy, the image saved, the code
// and the saved image imported on a phone that is not signed in, and the two ways a code is not
// found.

const PROJECT = seedId(801);
/**
 * The path of the photo is resolved from this module, so it does not depend on the directory the
 * tests are started in.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/cups-2560x1600.jpg', import.meta.url));
const CODE = /^[23456789A-HJ-NP-Z]{6,7}$/;
/**
 * The language data for reading text comes from an installed package, so recognition needs no
 * download.
 */
const TESSDATA = fileURLToPath(
  new URL('../node_modules/@tesseract.js-data/eng/4.0.0_best_int', import.meta.url),
);

function countShareRequests(page: Page): { readonly count: number } {
  // The object is returned and not its number, so callers see the count as it grows. Requests are
  // counted when they are sent, including those the service refuses.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/bql/share') counter.count++;
  });
  return counter;
}

async function phoneContext(browser: Browser): Promise<Page> {
  // A new context has its own storage and cookies, so a second phone shares neither the sign-in
  // nor the projects of the first. The clipboard permissions let the tests read back what the app
  // has copied.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return context.newPage();
}

const shareSheet = (page: Page) => page.getByRole('dialog', { name: '分享图预览' });
const codeDialog = (page: Page) => page.getByRole('dialog', { name: '输入提取码' });

async function openCodeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新建图纸' }).click();
  await page.getByRole('button', { name: /提取码/ }).click();
  await expect(codeDialog(page)).toBeVisible();
}

/** Text in a rectangle of a saved share image, read in node. */
async function readImageText(
  path: string,
  rectangle: { left: number; top: number; width: number; height: number },
) {
  // Engine mode 1 is the LSTM recogniser. Caching is off, so the language data is read from the
  // given path each time.
  const worker = await createWorker('eng', 1, { langPath: TESSDATA, cacheMethod: 'none', gzip: true });
  try {
    return (await worker.recognize(path, { rectangle })).data.text;
  } finally {
    // The worker runs beside the test and has to be ended even if recognition fails, or it would
    // stay alive.
    await worker.terminate();
  }
}

test('share a project, then import it by code and by its image on a phone that is not signed in', async ({
  browser,
}) => {
  // Two phones, a running service and several text recognitions take more time than an ordinary
  // test.
  test.setTimeout(180_000);
  const phone = uniquePhone();
  // Latin letters and digits, because the name is later read from the image with English language
  // data.
  const nick = `Beadfan${phone.slice(-5)}`;
  const page = await phoneContext(browser);
  await seedSignedInUser(page, phone, nick);
  await seedProjects(page, {
    projects: [
      {
        id: PROJECT,
        createdAt: seedTime(1),
        name: '小花',
        size: 52,
        paint: { kind: 'mosaic', colors: ['A01', 'B03', 'C05', 'H02'], block: 4 },
      },
    ],
  });
  const shares = countShareRequests(page);
  await startApp(page, '/');

  await page.locator('[data-testid="project-card"]', { hasText: '小花' }).click();
  await expect(page.getByTestId('beading-canvas')).toBeVisible();

  // Opening and closing the sheet makes no code.
  await page.getByRole('button', { name: '分享' }).click();
  // The preview picture being visible means the sheet has been built, so a request made on opening
  // would have had its chance to be counted.
  await expect(shareSheet(page).getByRole('img', { name: '分享图预览图片' })).toBeVisible();
  await shareSheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(shareSheet(page)).toHaveCount(0);
  expect(shares.count).toBe(0);

  await page.getByRole('button', { name: '分享' }).click();
  await shareSheet(page).getByRole('button', { name: '复制提取码' }).click();
  await expect(shareSheet(page).getByRole('button', { name: '已复制' })).toBeVisible();
  expect(shares.count).toBe(1);
  const code = await page.evaluate(() => navigator.clipboard.readText());
  expect(code).toMatch(CODE);
  await page.screenshot({ path: test.info().outputPath('share-sheet.png') });

  // The listener is set up before the click; a download starting at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await shareSheet(page).getByRole('button', { name: '保存到相册' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(new RegExp(`^beadquill_share_${PROJECT}_\\d{13}\\.png$`));
  const imagePath = test.info().outputPath('share.png');
  await saved.saveAs(imagePath);
  await expect(page.getByText('分享图已保存到相册')).toBeVisible();
  await expect(shareSheet(page)).toHaveCount(0);
  // Saving uses the code made by the copy, so the count stays at one.
  expect(shares.count).toBe(1);

  // The saved image carries the author.
  expect(await readImageText(imagePath, { left: 400, top: 50, width: 480, height: 50 })).toContain(
    `@${nick}`,
  );
  // The code in the image is read back by the app itself below.

  // A second phone, signed out: the code typed in lower case with blanks.
  const other = await phoneContext(browser);
  const otherShares = countShareRequests(other);
  await startApp(other, '/');
  await openCodeDialog(other);
  // A code such as 'ABC234' is typed as ' a b c 2 3 4 ', so the app has to drop the blanks and
  // restore the capitals before asking for it.
  await codeDialog(other)
    .getByRole('textbox', { name: '提取码' })
    .fill(` ${code.toLowerCase().split('').join(' ')} `);
  await codeDialog(other).getByRole('button', { name: '获取图纸' }).click();
  const preview = other.getByRole('dialog', { name: '图纸预览' });
  await expect(preview).toContainText(`来自 @${nick}`);
  await expect(preview).toContainText('尺寸 52 x 52');
  await other.screenshot({ path: test.info().outputPath('share-preview.png') });
  await preview.getByRole('button', { name: '保存并打开' }).click();
  await expect(other.getByText(`已获取图纸，来自 @${nick}`)).toBeVisible();
  await expect(other.getByTestId('beading-canvas')).toBeVisible();

  // Sharing the imported pattern passes its code on without a request.
  await other.getByRole('button', { name: '分享' }).click();
  await shareSheet(other).getByRole('button', { name: '复制提取码' }).click();
  await expect(shareSheet(other).getByRole('button', { name: '已复制' })).toBeVisible();
  // The very same code is expected, so the imported project must have kept the one it came from.
  expect(await other.evaluate(() => navigator.clipboard.readText())).toBe(code);
  expect(otherShares.count).toBe(0);
  await shareSheet(other).getByRole('button', { name: '关闭' }).click();
  await other.getByRole('button', { name: '返回' }).click();
  // One import, one project; this number is the base for the check after the second preview.
  await expect(other.locator('[data-testid="project-card"]')).toHaveCount(1);

  // The saved image read back.
  await openCodeDialog(other);
  // Each file chooser event serves one click, so the promise is made anew before every click that
  // opens one.
  let chooser = other.waitForEvent('filechooser');
  await codeDialog(other).getByRole('button', { name: '从分享图识别提取码' }).click();
  await (await chooser).setFiles(imagePath);
  await expect(codeDialog(other).getByText('已识别提取码，请确认后获取')).toBeVisible({ timeout: 30_000 });
  // The recognised code is only filled in; fetching still takes a click on the button.
  await expect(codeDialog(other).getByRole('textbox', { name: '提取码' })).toHaveValue(code);
  await codeDialog(other).getByRole('button', { name: '获取图纸' }).click();
  await expect(other.getByRole('dialog', { name: '图纸预览' })).toContainText(`来自 @${nick}`);
  await other.getByRole('dialog', { name: '图纸预览' }).getByRole('button', { name: '关闭' }).click();
  await expect(other.getByRole('dialog')).toHaveCount(0);
  // Closing the preview without saving must not add a project, so there is still just one.
  await expect(other.locator('[data-testid="project-card"]')).toHaveCount(1);

  // A photo without a size mark, then a made-up code.
  await openCodeDialog(other);
  chooser = other.waitForEvent('filechooser');
  await codeDialog(other).getByRole('button', { name: '从分享图识别提取码' }).click();
  await (await chooser).setFiles(PHOTO);
  // Not finding a code leaves the dialog open, and the next step types into the same field.
  await expect(codeDialog(other).getByText('未识别到提取码，请手动输入')).toBeVisible({ timeout: 30_000 });
  // Has the length and, once in capitals, the letters of a proper code, so it does not differ in
  // form from a real one. In contrast to the failed recognition, this answer closes the dialog.
  await codeDialog(other).getByRole('textbox', { name: '提取码' }).fill('zzzzzz');
  await codeDialog(other).getByRole('button', { name: '获取图纸' }).click();
  await expect(other.getByText('提取码无效')).toBeVisible();
  await expect(other.getByRole('dialog')).toHaveCount(0);
  await other.context().close();
});

test('a daily limit leaves the sheet usable, and an expired sign-in is renewed once on the first copy', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const phone = uniquePhone();
  const page = await phoneContext(browser);
  await seedSignedInUser(page, phone, `Limit${phone.slice(-5)}`);
  await seedProjects(page, {
    projects: [
      {
        id: PROJECT,
        createdAt: seedTime(1),
        name: '小图',
        size: 52,
        paint: { kind: 'checker', colors: ['A01', 'B03'] },
      },
      {
        id: seedId(802),
        createdAt: seedTime(2),
        name: '大图',
        size: 104,
        paint: { kind: 'stripes', colors: ['C05', 'H02'] },
      },
    ],
  });
  const shares = countShareRequests(page);
  await startApp(page, '/');
  // A limit of zero makes the very first share fail, with no need to use up an allowance first.
  await servicesPost('/__test/share_limit', { phone, limit: 0 });

  // The large-pattern overview shares too; opening its sheet asks for nothing.
  await page.locator('[data-testid="project-card"]', { hasText: '大图' }).click();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(shareSheet(page).getByRole('img', { name: '分享图预览图片' })).toBeVisible();
  await shareSheet(page).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  // Still zero after the sheet of the large pattern was opened and closed, so later counts start
  // from here.
  expect(shares.count).toBe(0);

  // From the project action sheet this time.
  await longPress(page, page.locator('[data-testid="project-card"]', { hasText: '小图' }));
  await page.getByRole('list', { name: '项目操作' }).getByRole('button', { name: '分享拼豆图' }).click();
  await shareSheet(page).getByRole('button', { name: '复制提取码' }).click();
  await expect(shareSheet(page).getByRole('alert')).toHaveText('今日分享次数已达上限');
  // After the refusal both buttons have to work again; the copy button is used once more below
  // without reopening the sheet.
  await expect(shareSheet(page).getByRole('button', { name: '复制提取码' })).toBeEnabled();
  await expect(shareSheet(page).getByRole('button', { name: '保存到相册' })).toBeEnabled();
  // The refused request counts as well.
  expect(shares.count).toBe(1);

  // All three calls come before the next copy. The raised limit lets the retry succeed, so the
  // only thing in the way of the copy is the revoked sign-in.
  await servicesPost('/__test/share_limit', { phone, limit: 5 });
  await revokeTokens(phone);
  await allowNewCode(phone);
  await shareSheet(page).getByRole('button', { name: '复制提取码' }).click();
  // The sign-in sheet is titled with the reason.
  const login = page.getByRole('form', { name: '登录后分享' });
  await expect(login).toBeVisible();
  await login.getByLabel('手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  // The countdown on the button shows that a code was requested; only then is the latest one
  // fetched for this number.
  await expect(login.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();
  await login.getByLabel('验证码').fill(await lastLoginCode(phone));
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The sheet finishes the interrupted copy by itself after the sign-in, without another click on
  // the copy button.
  await expect(shareSheet(page).getByRole('button', { name: '已复制' })).toBeVisible();
  // The refused request, then exactly one retry.
  expect(shares.count).toBe(3);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(CODE);
  await page.context().close();
});

/** A finger resting on the card until the press counts as long. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
