import type { Locator, Page } from '@playwright/test';

/** The board's status chip, which stands as the home page's title at the root and leads to the device page. */
export function statusChip(page: Page): Locator {
  return page.getByTestId('home-root-title').getByRole('button');
}
