/*
 * Seeds projects and folders into storage, starts the app and checks the home grid: its order,
 * badges, covers, empty state and behaviour with 300 projects. Seeding comes before the start, so
 * the first load already finds the data. Card lookups go through shared locators, which are
 * evaluated afresh on each use and so stay valid after going back or reloading. Load and scroll
 * times are only printed, while the number of images read and the size of the cells are asserted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { statusChip } from './support/homeTitle';
import { seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

/** Starts the app with the terms accepted and waits until its splash has come and gone. */
async function startApp(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so the acceptance is also
  // in place after a reload.
  await page.addInitScript(() => localStorage.setItem('license_v1_accepted', 'true'));
  await page.goto('/');
  await splashGone(page);
}

/**
 * Waits for the splash to appear before waiting for it to go; a count of zero alone would already
 * hold before it is first drawn.
 */
async function splashGone(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Used both to paint the checker and to judge its screenshot, so the two must stay the same
 * constants, in six-digit form for the parser below.
 */
const RED = '#e74c3c';
const CREAM = '#fdf2e9';
const folderId = seedId(900);
const emptyFolderId = seedId(901);

/**
 * Listed oldest first, the reverse of the order expected on screen. Each entry sets up a badge
 * case: 花园 has both an outbound count and 45 percent and must show the outbound badge, while 星空
 * has the percentage alone. The fourth has no name, so its card is found by its date, and its
 * blank nickname must read as a plain user.
 */
const rootProjects: SeedProject[] = [
  {
    id: seedId(1),
    createdAt: seedTime(10),
    name: '小猫',
    size: 52,
    outboundCount: 3,
    paint: { kind: 'checker', colors: [RED, CREAM] },
  },
  {
    id: seedId(2),
    createdAt: seedTime(20),
    name: '花园',
    size: 52,
    outboundCount: 1,
    completionPercentageSnapshot: 45,
    paint: { kind: 'stripes', colors: ['#58d68d', '#f7dc6f', '#ffffff'] },
  },
  {
    id: seedId(3),
    createdAt: seedTime(30),
    name: '星空',
    size: 104,
    completionPercentageSnapshot: 45,
    paint: { kind: 'rings', colors: ['#1b2631', '#5dade2', '#f4d03f', '#ffffff'] },
  },
  {
    id: seedId(4),
    createdAt: seedTime(40),
    size: 208,
    completionPercentageSnapshot: 0,
    sharedFromNick: ' ',
    shareCode: 'AB12CD',
    cloudSyncedAt: seedTime(41),
    cloudSyncStatus: 'synced',
    paint: { kind: 'stripes', colors: ['#ae8dc6', '#d7bde2', '', '#ffffff'] },
  },
  {
    id: seedId(5),
    createdAt: seedTime(50),
    name: '彩虹',
    size: 52,
    withOriginal: true,
    sharedFromNick: '豆豆',
    paint: { kind: 'rings', colors: ['#ec7063', '#f5b041', '#f7dc6f', '#58d68d', '#5dade2', '#af7ac5'] },
  },
];

/**
 * Six projects are more than the four covers a folder card shows, and the last one is the newest,
 * so 动物6 must come first inside the folder.
 */
const folderProjects: SeedProject[] = Array.from({ length: 6 }, (_, i) => ({
  id: seedId(100 + i),
  createdAt: seedTime(60 + i),
  name: `动物${i + 1}`,
  size: 52,
  folderId,
  paint: {
    kind: 'rings',
    colors: [
      ['#f5b041', '#ffffff'],
      ['#5dade2', '#ffffff'],
      ['#58d68d', '#1b2631'],
    ][i % 3],
  },
}));

/**
 * One selector for both kinds returns them in document order, which the order check relies on.
 */
function cards(page: Page): Locator {
  return page.locator('[data-testid="folder-card"], [data-testid="project-card"]');
}

function card(page: Page, text: string): Locator {
  return page.locator('[data-testid="project-card"]', { hasText: text });
}

/**
 * The share of device pixels in the middle of a screenshot (away from the card's rounded corners
 * and its badges) that are not (nearly) one of the given colours.
 */
function strayPixelShare(png: Buffer, colors: string[]): number {
  const image = decode(png);
  // Each colour becomes three numbers: #e74c3c is cut at 1, 3 and 5 into e7, 4c and 3c, giving
  // 231, 76 and 60.
  const targets = colors.map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
  const channels = image.channels;
  let stray = 0;
  let pixels = 0;
  for (let y = Math.floor(image.height * 0.15); y < image.height * 0.65; y++)
    for (let x = Math.floor(image.width * 0.2); x < image.width * 0.8; x++) {
      // The offset is scaled by the channel count, so images with and without alpha both work;
      // alpha itself is ignored.
      const p = y * image.width + x;
      const rgb = [0, 1, 2].map((c) => image.data[p * channels + c]);
      // A pixel matches only if all three channels lie within 3 of the same target, so a blend of
      // two targets counts as stray.
      if (!targets.some((t) => t.every((v, c) => Math.abs(v - rgb[c]) <= 3))) stray++;
      pixels++;
    }
  // A 100 x 100 image has rows 15 to 64 and columns 20 to 79 examined, 3000 pixels, so a limit of
  // 0.01 lets at most 29 strays through.
  return stray / pixels;
}

/**
 * Follows the seeded times downwards: 200 and 199 for the folders, then 50, 40, 30, 20 and 10 for
 * the projects.
 */
const ROOT_ORDER = ['动物', '空目录', '彩虹', '2026-01-01', '星空', '花园', '小猫'];

async function expectRootGrid(page: Page): Promise<void> {
  // The count is retried until the grid is complete; reading all texts afterwards does not wait.
  await expect(cards(page)).toHaveCount(7);
  const texts = await cards(page).allTextContents();
  // Comparing lists of booleans makes a failure show which position is wrong.
  expect(texts.map((text, i) => text.includes(ROOT_ORDER[i]))).toEqual(ROOT_ORDER.map(() => true));
}

test('stored projects and folders: newest first, drawn crisp, with their badges; a folder and back; a reload', async ({
  page,
}) => {
  await seedProjects(page, {
    projects: [...rootProjects, ...folderProjects],
    folders: [
      { id: folderId, name: '动物', createdAt: seedTime(200) },
      { id: emptyFolderId, name: '空目录', createdAt: seedTime(199) },
    ],
  });
  await startApp(page);
  await expectRootGrid(page);

  const folder = page.locator('[data-testid="folder-card"]', { hasText: '动物' });
  await expect(folder).toContainText('6项');
  await expect(folder.locator('[data-testid="folder-cover"] img')).toHaveCount(4);
  await expect(page.locator('[data-testid="folder-card"]', { hasText: '空目录' })).toContainText('0项');
  await expect(page.getByTestId('empty-folder-icon')).toHaveCount(1);

  const badge = (text: string) => card(page, text).getByTestId('status-badge');
  await expect(badge('小猫')).toHaveText('已出库 x3');
  await expect(badge('花园')).toHaveText('已出库');
  await expect(badge('星空')).toHaveText('45%');
  await expect(badge('2026-01-01')).toHaveCount(0);
  await expect(card(page, '2026-01-01').getByTestId('share-source')).toHaveText('来自用户');
  await expect(card(page, '2026-01-01').getByTestId('cloud-mark')).toHaveCount(1);
  await expect(card(page, '彩虹').getByTestId('share-source')).toHaveText('来自 @豆豆');
  await expect(card(page, '彩虹').getByTestId('original-mark')).toHaveCount(1);
  await expect(card(page, '星空')).toContainText('104x104');

  await page.screenshot({ path: test.info().outputPath('home-projects.png') });

  // One pixel per cell, scaled up without smoothing: the checker keeps only its two colours.
  const kitten = card(page, '小猫').locator('img');
  // Equal to the project's size of 52 cells, hence one image pixel per cell.
  await expect(kitten).toHaveJSProperty('naturalWidth', 52);
  await expect(kitten).toHaveCSS('image-rendering', 'pixelated');
  expect(strayPixelShare(await kitten.screenshot(), [RED, CREAM])).toBeLessThan(0.01);

  await folder.click();
  await expect(page.getByRole('heading', { name: '动物' })).toBeVisible();
  await expect(cards(page)).toHaveCount(6);
  expect(await cards(page).first().textContent()).toContain('动物6');
  await page.screenshot({ path: test.info().outputPath('home-folder.png') });

  // Returns through the browser history here and through the app's own button for the empty folder
  // below.
  await page.goBack();
  await expect(statusChip(page)).toBeVisible();
  await expectRootGrid(page);

  await page.locator('[data-testid="folder-card"]', { hasText: '空目录' }).click();
  await expect(page.getByText('当前目录为空')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectRootGrid(page);

  await page.reload();
  await splashGone(page);
  await expectRootGrid(page);
  await expect(badge('小猫')).toHaveText('已出库 x3');
});

test('with no projects and no folders the guide picture shows above the create button', async ({ page }) => {
  await startApp(page);
  const guide = page.getByTestId('home-guide');
  await expect(guide).toBeVisible();
  await expect(guide).toHaveJSProperty('complete', true);
  // A broken image also reports itself complete, but its natural width is 0.
  expect(await guide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = (await guide.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(box.width).toBe(200);
  // Rounded because layout positions may be fractional; the gap runs from the picture's bottom
  // edge to the top of the tab bar.
  expect(Math.round(bar.y - (box.y + box.height))).toBe(40);
  await page.screenshot({ path: test.info().outputPath('home-guide.png') });
});

test('300 stored projects: the time to the grid’s first frame, and images read only near view', async ({
  page,
}) => {
  // Mixes sizes, paints and badges by index. Every seventh project gets a percentage, which starts
  // over after 100 entries: index 98 gives 99 and index 105 gives 6.
  const projects: SeedProject[] = Array.from({ length: 300 }, (_, i) => ({
    id: seedId(1000 + i),
    createdAt: seedTime(i),
    name: `图纸${i + 1}`,
    size: i % 10 === 0 ? 104 : 52,
    completionPercentageSnapshot: i % 7 === 0 ? (i % 100) + 1 : null,
    outboundCount: i % 13 === 0 ? 2 : 0,
    paint:
      i % 2 === 0
        ? { kind: 'rings', colors: ['#ec7063', '#f5b041', '#ffffff', '#5dade2'] }
        : { kind: 'checker', colors: ['#58d68d', '#fdf2e9'] },
  }));
  await seedProjects(page, { projects });

  // Times from the start of navigation: the busy indicator's first frame and the grid's.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { homeMarks: Record<string, number> }).homeMarks = marks;
    // An animation frame callback runs before its frame is painted, so the timeout set inside it
    // fires after that work. The first value written is kept.
    const afterFrame = (name: string) =>
      requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now())));
    // Observes the whole document, since this runs before the app has added anything. The
    // undefined checks make each element count only the first time it is seen.
    new MutationObserver(() => {
      if (marks.busySeen === undefined && document.querySelector('[role="progressbar"]')) {
        marks.busySeen = performance.now();
        afterFrame('busyPainted');
      }
      if (marks.gridSeen === undefined && document.querySelector('[data-testid="home-project-grid-root"]')) {
        marks.gridSeen = performance.now();
        afterFrame('gridPainted');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page);
  await expect(cards(page)).toHaveCount(300);
  const marks = await page.evaluate(
    () => (window as unknown as { homeMarks: Record<string, number> }).homeMarks,
  );

  // Only the cards on and near the screen have their images read.
  const images = page.locator('[data-testid="project-card"] img');
  await expect(images.first()).toBeVisible();
  // Gives further images time to be requested, because the count below is taken once without
  // retrying.
  await page.waitForTimeout(500);
  const requested = await images.count();
  expect(requested).toBeLessThan(60);

  const frames = await page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('[data-testid="home-project-grid-root"]')!;
    const deltas: number[] = [];
    let last = performance.now();
    // The height is read again at each step, and the margin of 1 pixel ends the loop even if a
    // fractional scroll position stops just short of the end.
    while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
      grid.scrollTop += 120;
      // The promise's resolve function is itself the frame callback, so each step waits for one
      // frame.
      await new Promise(requestAnimationFrame);
      const t = performance.now();
      deltas.push(t - last);
      last = t;
    }
    // Sorted with a numeric comparison because the default would order the values as text. With
    // 200 deltas the 95th percentile is then the entry at index 190.
    deltas.sort((a, b) => a - b);
    return {
      count: deltas.length,
      p95: deltas[Math.floor(deltas.length * 0.95)],
      max: deltas[deltas.length - 1],
    };
  });
  const afterScroll = await images.count();

  // Cells skipped while out of view keep their size: 150 rows of cells 0.85 times as wide as high.
  const layout = await page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="home-project-grid-root"]')!;
    // After the scroll to the end, the first cell is far above the view, so this measures one that
    // is out of sight.
    const cell = grid.querySelector('[role="listitem"]')!.getBoundingClientRect();
    return { scrollHeight: grid.scrollHeight, width: cell.width, height: cell.height };
  });
  expect(layout.width / layout.height).toBeCloseTo(0.85, 2);
  // 300 cards in 150 rows means two columns. Cells 200 pixels high would give 12 + 150 * 212 =
  // 31812; the precision of -1 allows a difference of less than 5 pixels.
  expect(layout.scrollHeight).toBeCloseTo(12 + 150 * (layout.height + 12), -1);

  const round = (value: number | undefined) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
  console.log(
    [
      `home grid, 300 projects: first frame of the grid ${round(marks.gridPainted)} after navigation start`,
      `(busy indicator's first frame ${round(marks.busyPainted)}; busy indicator to the grid's frame ${round(
        marks.gridPainted - marks.busySeen,
      )}, of which the grid's first layout and paint ${round(marks.gridPainted - marks.gridSeen)})`,
      `images read at first: ${requested}; after scrolling to the end: ${afterScroll}`,
      `scrolling to the end in ${frames.count} frames of 120 px: p95 frame ${round(frames.p95)}, longest ${round(frames.max)}`,
    ].join('\n'),
  );
  await page.screenshot({ path: test.info().outputPath('home-300.png') });
});
