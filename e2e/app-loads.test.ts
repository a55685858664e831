/*
 * Checks that the start page loads and carries its title.
 */
import { expect, test } from '@playwright/test';

test('the built app loads at the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('珠艺坊');
});
