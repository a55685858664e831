/*
 * Checks beading a project on the simulated board, from choosing a colour to the progress shown
 * afterwards. Each test seeds two striped projects and a pinned board, starts the app, and
 * compares the number of lit cells on the board overlay with the bead count worked out here.
 * Seeding has to come before the start, because the app is to find the projects and the board
 * already stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_PAGE, seedId, seedProjects, seedTime } from './support/seedProjects';

// Stripes of four rows: painted, empty, painted, ... so 36 of the 52 rows hold beads (all "A01").
const BEAD_ROWS_52 = Array.from({ length: 52 }, (_, y) => Math.floor(y / 4) % 3 !== 1).filter(Boolean).length;
/**
 * 52 rows make 13 stripes, of which numbers 1, 4, 7 and 10 (from 0) are empty. That leaves 9 × 4 =
 * 36 rows of 52 beads, 1872 in all. The top left quarter of the 104 project has the same stripes
 * and the same count.
 */
const BEADS_52 = BEAD_ROWS_52 * 52;

async function seed(page: Page): Promise<void> {
  await seedProjects(page, {
    projects: [
      {
        id: seedId(1),
        createdAt: seedTime(10),
        name: '条纹',
        size: 52,
        paint: { kind: 'stripes', colors: ['A01', '', 'A01'] },
      },
      {
        id: seedId(2),
        createdAt: seedTime(5),
        name: '大图',
        size: 104,
        paint: { kind: 'stripes', colors: ['A01', '', 'A01'] },
      },
    ],
  });
  // The simulated 52x52 board is pinned already, so choosing a colour connects it.
  await page.goto(SEED_PAGE);
  // The private file system belongs to the origin, so a page of that origin must be open before
  // the file can be written.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (
      await documents.getFileHandle('pinned-device.json', { create: true })
    ).createWritable();
    await writable.write(JSON.stringify({ id: 'sim-board-52', name: '模拟拼豆板 52', displaySize: 52 }));
    await writable.close();
  });
}

async function start(page: Page): Promise<void> {
  await page.goto('/?board=sim');
  // Waits for the splash to appear before waiting for it to go; otherwise the count of zero could
  // pass before the page has drawn it.
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // The terms were not accepted beforehand, so their dialog has to be answered before anything
  // else can be tapped.
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The panel labels the stored code "A01" as "A1", and aria-pressed narrows the match to the chips
 * that can be chosen.
 */
const chip = (page: Page, label: string) =>
  page.getByTestId('beading-color-panel').locator(`[aria-label="${label}"][aria-pressed]`);

test('a 52x52 project: the board lights the chosen colour, steps on, and marks carry to the home card', async ({
  page,
}) => {
  await seed(page);
  await start(page);
  await page.getByText('条纹').click();

  const panel = page.getByTestId('beading-color-panel');
  await expect(panel).toContainText(`1 色号 · ${BEADS_52} 豆`);
  await expect(chip(page, 'A1')).toBeVisible();
  const sim = page.getByTestId('sim-board-overlay');

  // A colour: the board connects and lights exactly that colour's cells.
  await chip(page, 'A1').click();
  await expect(chip(page, 'A1')).toHaveAttribute('aria-pressed', 'true');
  await expect(sim).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  // The project has a single colour, so lighting it lights all 1872 beads.
  await expect(sim).toHaveAttribute('data-lit', String(BEADS_52));
  await page.screenshot({ path: test.info().outputPath('beading-page.png') });

  // Next: the no-bead entry (board dark), then the all slot (every bead), then the first colour.
  const next = page.getByRole('button', { name: '下一个色号' });
  await next.click();
  await expect(chip(page, '空')).toHaveAttribute('aria-pressed', 'true');
  await expect(sim).toHaveAttribute('data-lit', '0');
  await next.click();
  await expect(chip(page, '全')).toHaveAttribute('aria-pressed', 'true');
  await expect(sim).toHaveAttribute('data-lit', String(BEADS_52));
  await next.click();
  await expect(chip(page, 'A1')).toHaveAttribute('aria-pressed', 'true');

  // A long press marks the colour done; the card shows the progress after going back.
  const box = (await chip(page, 'A1').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms, long enough to count as a long press and not as another tap
  // on the chip.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(chip(page, 'A1').locator('[data-done]')).toHaveCount(1);
  await page.goBack();
  // Leaving the beading page also turns the board dark.
  await expect(sim).toHaveAttribute('data-lit', '0');
  await expect(page.getByText('100%')).toBeVisible();
});

test('a 104x104 project opens on its sections; a section is beaded on its own', async ({ page }) => {
  await seed(page);
  await start(page);
  await page.getByText('大图').click();

  await expect(page.getByText('选择分区')).toBeVisible();
  await expect(page.getByText('整张拼 104x104')).toBeVisible();
  const badges = page.getByTestId('section-progress');
  // An array demands exactly these four badges in this order, which the first() and nth(1) lookups
  // below rely on.
  await expect(badges).toHaveText(['左上 进度 0%', '右上 进度 0%', '左下 进度 0%', '右下 进度 0%']);
  await page.screenshot({ path: test.info().outputPath('overview-page.png') });

  await page.getByRole('button', { name: '左上' }).click();
  await expect(page.getByTestId('beading-color-panel')).toContainText(`1 色号 · ${BEADS_52} 豆`);
  // Only visible matches count, so a hidden element with this text does not fail the check.
  await expect(page.getByText('镜像').filter({ visible: true })).toHaveCount(0);
  await chip(page, 'A1').click();
  const sim = page.getByTestId('sim-board-overlay');
  await expect(sim).toHaveAttribute('data-lit', String(BEADS_52), { timeout: 10_000 });

  const box = (await chip(page, 'A1').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(chip(page, 'A1').locator('[data-done]')).toHaveCount(1);
  await page.goBack();
  await expect(badges.first()).toHaveText('左上 进度 100%');
  // The neighbouring section stays at 0%, so marking A1 done in one section does not mark it in
  // the next.
  await expect(badges.nth(1)).toHaveText('右上 进度 0%');
});
