/*
 * Drives the account card, the login sheet and the nickname dialog in a real browser, and compares
 * what they show with what the service holds. Each test signs in through the sheet or starts from
 * a seeded user, while the service helpers hand over the SMS codes, revoke tokens and inject
 * faults. The page and the service share only the phone number or the pinned installation id, so
 * either one has to be fixed before the step that relies on it. Browser storage carries the
 * sign-in across page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  allowNewCode,
  injectFault,
  lastLoginCode,
  pinAppUuid,
  revokeTokens,
  seedSignedInUser,
  serviceUser,
  uniquePhone,
} from './support/services';

async function openMineTab(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so the terms count as
  // accepted from the first load and also after a reload.
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto('/');
  // The splash has to be gone before the tab is clicked.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
}

const card = (page: Page) => page.getByTestId('account-card');
const sheet = (page: Page) => page.getByRole('form', { name: '登录账号' });
const nicknameDialog = (page: Page) => page.getByRole('dialog', { name: '设置昵称' });

/** Fills the login sheet, sends the code, agrees to the terms and signs in. */
async function signInThroughSheet(page: Page, phone: string): Promise<void> {
  // The caller must have opened the sheet already. The function returns right after the last
  // click, so each caller checks the outcome itself, be it a nickname dialog, a closed sheet or a
  // failure.
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByLabel('手机号').fill(phone);
  await sheet(page).getByRole('button', { name: '发送验证码' }).click();
  // The running countdown shows that the send request went through. Reading the code before that
  // could find none, or the one from an earlier request.
  await expect(sheet(page).getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();
  await sheet(page)
    .getByLabel('验证码')
    .fill(await lastLoginCode(phone));
  await sheet(page).getByRole('checkbox').check();
  // Role names match as substrings by default; exact keeps the locator to the button named just
  // "登录".
  await sheet(page).getByRole('button', { name: '登录', exact: true }).click();
}

test('register with a phone and a code, set the required nickname, sign out and in again', async ({
  page,
}) => {
  const phone = uniquePhone();
  await openMineTab(page);
  await expect(card(page)).toContainText('未登录');
  await expect(card(page)).toContainText('未设置');

  await card(page).getByText('账号').click();
  await expect(sheet(page)).toBeVisible();
  // With the sheet still empty, the missing consent is what gets reported.
  await sheet(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('请先勾选同意服务条款和隐私政策');
  // A malformed number is reported in the sheet and starts no countdown, so the send button stays
  // enabled.
  await sheet(page).getByLabel('手机号').fill('12345');
  await sheet(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(sheet(page)).toContainText('手机号格式不正确');
  await expect(sheet(page).getByRole('button', { name: '发送验证码' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('login-sheet.png') });

  await signInThroughSheet(page, phone);
  await expect(nicknameDialog(page)).toBeVisible();
  // The nickname is required: the dialog has no close button, and neither Escape nor a click near
  // the top of the page dismisses it.
  await expect(nicknameDialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 40);
  await expect(nicknameDialog(page)).toBeVisible();
  // The space is what gets this name refused, as only letters and digits are accepted.
  await nicknameDialog(page).getByLabel('昵称').fill('小 明');
  await nicknameDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(nicknameDialog(page)).toContainText('昵称只能包含文字和数字');

  await nicknameDialog(page).getByRole('button', { name: '随机生成' }).click();
  // The Unicode classes admit letters and digits of any script, so a Chinese name passes while
  // spaces and punctuation fail.
  await expect(nicknameDialog(page).getByLabel('昵称')).toHaveValue(/^[\p{L}\p{N}]+$/u);
  // The name is random, so it is read before saving closes the dialog; the card and the service
  // are then compared with it.
  const nick = await nicknameDialog(page).getByLabel('昵称').inputValue();
  await page.screenshot({ path: test.info().outputPath('nickname-dialog.png') });
  await nicknameDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(nicknameDialog(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  // The card masks the middle digits, so the expected text is the same for every phone these tests
  // use.
  await expect(card(page)).toContainText('138****8000');
  await expect(card(page)).toContainText(nick);
  // Asks the service itself, since the card alone could be showing a value kept only in the page.
  expect((await serviceUser(phone))?.nick).toBe(nick);
  await page.screenshot({ path: test.info().outputPath('account-card.png') });

  // The sign-in survives a reload.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(card(page)).toContainText('138****8000');

  await card(page).getByText('退出登录').click();
  await page.getByRole('dialog').getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('已退出登录')).toBeVisible();
  await expect(card(page)).toContainText('未登录');
  await expect(card(page)).toContainText('未设置');

  // Registration has already requested a code for this phone, so allowNewCode has to come before
  // the sheet requests a second one.
  await allowNewCode(phone);
  await card(page).getByText('账号').click();
  await signInThroughSheet(page, phone);
  await expect(sheet(page)).toHaveCount(0);
  // The account kept its nickname on the service, so this sign-in does not ask for one.
  await expect(nicknameDialog(page)).toHaveCount(0);
  await expect(card(page)).toContainText('138****8000');
  await expect(card(page)).toContainText(nick);
});

test('a token the server revoked leads back to the login sheet', async ({ page }) => {
  const phone = uniquePhone();
  // The nickname is built from the phone's digits 4 to 7, so it differs along with the phone:
  // 13812348000 gives "豆1234".
  await seedSignedInUser(page, phone, `豆${phone.slice(3, 7)}`);
  await openMineTab(page);
  await expect(card(page)).toContainText('138****8000');
  // One token is revoked, the one the page holds. The page is not told and goes on showing the
  // user as signed in.
  expect(await revokeTokens(phone)).toBe(1);

  // Tapping the nickname row is the step on which the page finds its token refused.
  await card(page).getByText('昵称').click();
  await expect(sheet(page)).toBeVisible();
  // The refused token is gone from the device.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await allowNewCode(phone);
  await signInThroughSheet(page, phone);
  await expect(sheet(page)).toHaveCount(0);
  // Signed in again, the nickname change it was asked for goes on.
  await expect(page.getByRole('dialog', { name: '修改昵称' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(card(page)).toContainText('138****8000');
});

test('a hung login ends as a failure within the time-out and the sheet works again', async ({ page }) => {
  // Waiting for the login to time out may take 20 seconds by itself, which leaves too little of
  // Playwright's default 30 seconds for the other steps.
  test.setTimeout(90_000);
  const phone = uniquePhone();
  // Pinned before the page loads, so that the fault below can be addressed to this page's
  // installation.
  const appUuid = await pinAppUuid(page);
  await openMineTab(page);
  await card(page).getByText('账号').click();
  // The fault applies to a single login request, which lets the retry at the end get through.
  await injectFault(appUuid, '/user/login', { hang: true, times: 1 });
  await signInThroughSheet(page, phone);
  // While the request hangs, the sheet cannot be closed; the button comes back once the failure is
  // shown.
  await expect(sheet(page).getByRole('button', { name: '关闭' })).toBeDisabled();
  await expect(sheet(page).getByRole('alert')).toHaveText('失败', { timeout: 20_000 });
  await expect(sheet(page).getByRole('button', { name: '关闭' })).toBeEnabled();

  // Phone, code and consent are still filled in, so pressing the button again is enough. The
  // nickname dialog shows that the new account was signed in.
  await sheet(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(nicknameDialog(page)).toBeVisible();
});

test('account deletion with the SMS code removes the account; a wrong code keeps it', async ({ page }) => {
  const phone = uniquePhone();
  await seedSignedInUser(page, phone, `删${phone.slice(3, 7)}`);
  await openMineTab(page);
  // A locator looks its element up at each use, so this one also serves the second attempt.
  const deleteRow = card(page).getByText('注销账号');

  await allowNewCode(phone);
  await deleteRow.click();
  await page.getByRole('dialog').getByRole('button', { name: '继续注销' }).click();
  const codeDialog = page.getByRole('dialog', { name: '输入验证码' });
  await expect(codeDialog).toContainText('验证码已发送到 138****8000');
  // The real code is read first so that the wrong one is sure to differ: 000000 is entered, or
  // 111111 if the real code happens to be 000000.
  const code = await lastLoginCode(phone);
  await codeDialog.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000');
  await codeDialog.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('验证码错误或已过期')).toBeVisible();
  // The busy mark has to be gone as well, so a refused deletion leaves the card usable and the
  // account in place.
  await expect(card(page).getByLabel('正在注销')).toHaveCount(0);
  expect(await serviceUser(phone)).not.toBeNull();
  // The refused code's dialog has closed (its fade-out is over) before the next one opens.
  await expect(codeDialog).toHaveCount(0);

  await allowNewCode(phone);
  await deleteRow.click();
  await page.getByRole('dialog').getByRole('button', { name: '继续注销' }).click();
  await expect(codeDialog).toBeVisible();
  await codeDialog.getByLabel('验证码').fill(await lastLoginCode(phone));
  await codeDialog.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('账号已注销')).toBeVisible();
  await expect(card(page)).toContainText('未登录');
  // The card already shows the signed-out state; this confirms that the service has dropped the
  // account too.
  expect(await serviceUser(phone)).toBeNull();

  // The phone now registers a new account, which asks for a nickname again.
  await allowNewCode(phone);
  await card(page).getByText('账号').click();
  await signInThroughSheet(page, phone);
  await expect(nicknameDialog(page)).toBeVisible();
});

test('a new account whose profile cannot be read right after the login still sets its nickname', async ({
  page,
}) => {
  const phone = uniquePhone();
  const appUuid = await pinAppUuid(page);
  await openMineTab(page);
  await card(page).getByText('账号').click();
  await expect(sheet(page)).toBeVisible();
  // The fault is used up by one request, so it is set just before signing in, where the profile
  // read after the login meets it. The login itself succeeds.
  await injectFault(appUuid, '/user/get_user_info', { status: 500, times: 1 });
  await signInThroughSheet(page, phone);
  await expect(nicknameDialog(page)).toBeVisible();
  await expect(nicknameDialog(page).getByLabel('昵称')).toHaveValue('');
  const nick = `新${phone.slice(3, 7)}`;
  await nicknameDialog(page).getByLabel('昵称').fill(nick);
  await nicknameDialog(page).getByRole('button', { name: '保存' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page)).toContainText('138****8000');
  await expect(card(page)).toContainText(nick);
});

test('account entries of the wrong type read as empty, and the next sign-in replaces them', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The init script runs on every navigation. The mark in sessionStorage limits the seeding to
    // the first load, as a later one would overwrite a fresh sign-in with the stale entries.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    // The entries are JSON. The token is a proper string, so the card says signed in, while the
    // nickname is a boolean and the phone an object, and the nickname reads as not set.
    localStorage.setItem('userToken', '"stale"');
    localStorage.setItem('nick', 'true');
    localStorage.setItem('phoneNumber', '{"a":1}');
  });
  await openMineTab(page);
  await expect(card(page)).toContainText('已登录');
  await expect(card(page)).toContainText('未设置');
  // The stale token is refused on this tap, which removes both the token and the nickname before
  // the sheet is used.
  await card(page).getByText('昵称').click();
  await expect(sheet(page)).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('userToken'), localStorage.getItem('nick')]),
  ).toEqual([null, null]);
  await signInThroughSheet(page, uniquePhone());
  await expect(nicknameDialog(page)).toBeVisible();
});

test('the send-code button counts down for 60 seconds; a sheet closed unsigned opens no nickname dialog', async ({
  page,
}) => {
  await openMineTab(page);
  await card(page).getByText('昵称').click();
  await expect(sheet(page)).toBeVisible();
  // The fake clock must be in place before the code is sent, since the countdown's timers have to
  // be created on it.
  await page.clock.install();
  // Spaces alone count as no number, which gets its own message instead of the one for a malformed
  // number.
  await sheet(page).getByLabel('手机号').fill('   ');
  await sheet(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(sheet(page)).toContainText('请输入手机号');

  await sheet(page).getByLabel('手机号').fill(uniquePhone());
  await sheet(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(sheet(page).getByRole('button', { name: '60秒' })).toBeDisabled();
  await expect(sheet(page).getByLabel('验证码')).toBeFocused();
  // 59 of the 60 seconds pass, leaving "1秒"; one more second brings back the original label and
  // enables the button.
  await page.clock.runFor(59_000);
  await expect(sheet(page).getByRole('button', { name: '1秒' })).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(sheet(page).getByRole('button', { name: '发送验证码' })).toBeEnabled();

  // The sheet was opened from the nickname row, yet closing it without signing in must not go on
  // to the nickname change.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page)).toContainText('未登录');
});
