/*
 * Checks the app's shell in a browser: how tabs and the back button interact, and how the bottom
 * bar measures up. Both tests enter through the same helper, which sets the accepted flag before
 * the app's scripts run, and then find the tabs by their role and label. The expected sizes are
 * plain pixel numbers that hold for a viewport 390 wide and 844 high.
 */
import { expect, test, type Page } from '@playwright/test';
import { statusChip } from './support/homeTitle';

/** Starts the app with the terms already accepted and waits for the splash to go. */
async function openAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5000 });
}

function tab(page: Page, name: '首页' | '我的') {
  return page.getByRole('tab', { name });
}

test('the tabs switch, and back on 我的 returns to 首页 before leaving the app', async ({ page }) => {
  // Puts a known entry in the history below the app, so the last back step has a page to land on.
  await page.goto('about:blank');
  await openAccepted(page);
  const home = statusChip(page);
  const mine = page.getByRole('heading', { name: '我的' });
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(home).toBeVisible();
  await expect(mine).toBeHidden();

  await tab(page, '我的').click();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(mine).toBeVisible();
  // Hidden also passes when the element is gone from the DOM, so the test allows either way of
  // switching pages.
  await expect(home).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('shell-mine.png') });

  await page.goBack();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(home).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.screenshot({ path: test.info().outputPath('shell-home.png') });

  // On 首页 the back button leaves the app as the browser does.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the bottom bar has its sizes and colours', async ({ page }) => {
  await openAccepted(page);
  const bar = page.getByRole('tablist');
  const barBox = await bar.boundingBox();
  expect(barBox?.height).toBe(54);
  // The bar must sit flush with the bottom of the window: 844 - 54 puts its top edge at 790.
  expect(barBox?.y).toBe(844 - 54);

  const create = page.getByRole('button', { name: '新建图纸' });
  // Computed styles give colours in rgb() form, which is why the expected values below are not
  // hex.
  const createLook = await create.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      radius: style.borderRadius,
      background: style.backgroundColor,
      color: style.color,
    };
  });
  expect(createLook).toEqual({
    width: 108,
    height: 46,
    radius: '16px',
    background: 'rgb(174, 141, 198)',
    color: 'rgb(255, 255, 255)',
  });
  // The centre button opens the create sheet; the back action closes it again.
  await create.click();
  await expect(page.getByText('普通图片', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('普通图片', { exact: true })).toHaveCount(0);

  const homeTab = await tab(page, '首页').evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      size: style.fontSize,
      weight: style.fontWeight,
      color: style.color,
      width: el.getBoundingClientRect().width,
    };
  });
  const mineTab = await tab(page, '我的').evaluate((el) => {
    const style = getComputedStyle(el);
    return { size: style.fontSize, weight: style.fontWeight, width: el.getBoundingClientRect().width };
  });
  // The tabs share equally what 124 pixels leave of the width: (390 - 124) / 2 = 133. The first
  // tab is selected here, hence its heavier weight.
  expect(homeTab).toMatchObject({
    size: '15px',
    weight: '700',
    color: 'rgb(174, 141, 198)',
    width: (390 - 124) / 2,
  });
  expect(mineTab).toMatchObject({ size: '15px', weight: '500', width: (390 - 124) / 2 });
});
