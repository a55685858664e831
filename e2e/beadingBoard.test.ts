/*
 * Seeds one 52x52 mosaic project, opens it against a simulated board and compares the overlay's
 * LED text with a pattern computed from the same seed. expectedLit turns the seeded codes into a
 * set of "column,row" keys, matrixText renders such a set in the overlay's format, and litOf reads
 * that format back into a set. The order of the colours is taken from the page itself, so the
 * tests step through whatever order the panel shows. openProject has to come first in a test,
 * because it seeds and pins before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { pinSimBoard, startApp, openSimBoard } from './support/appStart';
import { seedCells, seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';

// What the simulated board shows for the beading page's selection, LED by LED.

const PROJECT: SeedProject = {
  id: seedId(1),
  createdAt: seedTime(10),
  name: '马赛克',
  size: 52,
  // Squares of 4x4 cells in three colours and gaps, in no symmetric order, so a mirror shows.
  paint: { kind: 'mosaic', colors: ['A01', 'F13', 'C05', ''], block: 4 },
};
/**
 * One code per cell, read row by row: expectedLit takes index 53 as column 1 of row 1.
 */
const { codes } = seedCells(PROJECT);

/** The lit LEDs, as (column, row) pairs, from the overlay's matrix text. */
function litOf(text: string): Set<string> {
  // The keys must be spelled exactly as in expectedLit and matrixText, since the sets compare them
  // as plain strings.
  const lit = new Set<string>();
  text.split('/').forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === '1') lit.add(`${x},${y}`);
  });
  return lit;
}

/** The LEDs a colour's cells light on a board of `board` LEDs: centred, mirrored with the view. */
function expectedLit(code: string, board: number, mirrored: boolean): Set<string> {
  const size = PROJECT.size;
  // 0 on a 52 board; on a 104 board (104 - 52) / 2 = 26, so the pattern covers 26 to 77. An odd
  // difference would give half positions that match no LED.
  const offset = (board - size) / 2;
  const lit = new Set<string>();
  codes.forEach((c, i) => {
    if (c !== code) return;
    const x = i % size;
    // The flip happens inside the pattern, before the offset is added, and leaves rows alone:
    // column 1 becomes 50, which on a 104 board is LED column 76.
    const column = mirrored ? size - 1 - x : x;
    lit.add(`${offset + column},${offset + Math.floor(i / size)}`);
  });
  return lit;
}

function matrixText(lit: Set<string>, board: number): string {
  // The outer index is the row. The tests compare the text as a whole, so one wrong LED fails
  // them.
  return Array.from({ length: board }, (_, y) =>
    Array.from({ length: board }, (_, x) => (lit.has(`${x},${y}`) ? '1' : '0')).join(''),
  ).join('/');
}

const sim = (page: Page) => page.getByTestId('sim-board-overlay');
const chips = (page: Page) => page.getByTestId('beading-color-panel').locator('[aria-label][aria-pressed]');
/**
 * Takes the code as the panel labels it, "A1" and not "A01", so callers pass real codes through
 * label first.
 */
const chip = (page: Page, code: string) =>
  page.getByTestId('beading-color-panel').locator(`[aria-label="${code}"][aria-pressed]`);

/** The real colours in panel order (the panel shows codes A01 as "A1"). */
async function panelCodes(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements; the wait at the end of openProject is what guarantees
  // that the chips are there.
  const labels = await chips(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // The pattern drops a zero only when exactly one digit follows it: A01 becomes A1, C05 becomes
  // C5, F13 stays. The map leads from the label back to the real code.
  const byLabel = new Map(
    ['A01', 'F13', 'C05'].map((code) => [code.replace(/^([A-Z]+)0(\d)$/, '$1$2'), code]),
  );
  return labels.flatMap((label) => (byLabel.has(label) ? [byLabel.get(label)!] : []));
}

async function openProject(page: Page, board: 52 | 104): Promise<void> {
  await seedProjects(page, { projects: [PROJECT] });
  await pinSimBoard(page, board);
  // The board size is given twice, to pinSimBoard and in the address, and the two have to agree.
  await startApp(page, board === 52 ? '/?board=sim' : '/?board=sim104');
  await page.getByText(PROJECT.name!).click();
  // Three colours although the mosaic has four entries: the empty string is a gap and is not
  // counted.
  await expect(page.getByTestId('beading-color-panel')).toContainText('3 色号');
}

const label = (code: string) => code.replace(/^([A-Z]+)0(\d)$/, '$1$2');

test('52x52 board: a colour lights exactly its cells, mirrored with the view; next steps on from the page and from the board', async ({
  page,
}) => {
  await openProject(page, 52);
  const order = await panelCodes(page);
  expect(order).toHaveLength(3);

  await chip(page, label(order[0])).click();
  // The longer timeout covers connecting; later checks run on a live connection and use the
  // default.
  await expect(sim(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(sim(page)).toHaveAttribute('data-leds', matrixText(expectedLit(order[0], 52, false), 52));

  await page.getByRole('button', { name: '镜像' }).click();
  await expect(page.getByRole('button', { name: '镜像' })).toHaveAttribute('aria-pressed', 'true');
  const mirrored = matrixText(expectedLit(order[0], 52, true), 52);
  // Guards the test itself: with a symmetric pattern both texts would be equal, and the next check
  // would pass without any mirroring.
  expect(mirrored).not.toBe(matrixText(expectedLit(order[0], 52, false), 52));
  await expect(sim(page)).toHaveAttribute('data-leds', mirrored);

  await page.getByRole('button', { name: '下一个色号' }).click();
  await expect(chip(page, label(order[1]))).toHaveAttribute('aria-pressed', 'true');
  // Still the mirrored pattern: stepping to another colour must not reset the view.
  await expect(sim(page)).toHaveAttribute('data-leds', matrixText(expectedLit(order[1], 52, true), 52));

  // The board's own button asks the page for the next colour.
  await openSimBoard(page);
  await sim(page).getByRole('button', { name: '下一色' }).click();
  await expect(chip(page, label(order[2]))).toHaveAttribute('aria-pressed', 'true');
  await expect(sim(page)).toHaveAttribute('data-leds', matrixText(expectedLit(order[2], 52, true), 52));
});

test('104x104 board with a 52x52 project: the colour centred at offset 26 and its code stamped in a free corner', async ({
  page,
}) => {
  await openProject(page, 104);
  const [code] = await panelCodes(page);
  await chip(page, label(code)).click();
  await expect(sim(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  // getAttribute below takes a single snapshot without retrying, so the LEDs must be lit before it
  // is read.
  await expect(sim(page)).not.toHaveAttribute('data-lit', '0');

  const lit = litOf((await sim(page).getAttribute('data-leds'))!);
  // The pattern's square, 26 up to but not including 26 + 52 = 78. Both coordinates have to lie in
  // it, so LED 30,10 counts as border.
  const inside = (key: string) => key.split(',').every((v) => Number(v) >= 26 && Number(v) < 78);
  expect(new Set([...lit].filter(inside))).toEqual(expectedLit(code, 104, false));
  const stamp = [...lit].filter((key) => !inside(key)).map((key) => key.split(',').map(Number));
  expect(stamp.length).toBeGreaterThan(0);
  // All of the stamp sits in one corner of the border.
  const corners = new Set(stamp.map(([x, y]) => `${x < 52 ? 'left' : 'right'} ${y < 52 ? 'top' : 'bottom'}`));
  // Each stamp LED is named by its half in both directions, 5,3 giving "left top"; a stamp
  // reaching into a second corner would add a second name.
  expect(corners.size).toBe(1);
});

test('while the editor covers the beading page the board is dark and ignores next; back, the selection is lit again', async ({
  page,
}) => {
  await openProject(page, 52);
  const order = await panelCodes(page);
  await chip(page, label(order[0])).click();
  const lit = matrixText(expectedLit(order[0], 52, false), 52);
  await expect(sim(page)).toHaveAttribute('data-leds', lit, { timeout: 10_000 });

  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 10_000 });
  await expect(sim(page)).toHaveAttribute('data-lit', '0');
  await openSimBoard(page);
  await sim(page).getByRole('button', { name: '下一色' }).click();
  // An ignored press leaves nothing to wait for. Checking at once could pass before a late
  // reaction lit the board.
  await page.waitForTimeout(500);
  await expect(sim(page)).toHaveAttribute('data-lit', '0');

  // A click fails when its locator matches several elements, so only a visible back button counts.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
  // Still the first colour, so the press made under the editor was dropped and not saved up for
  // later.
  await expect(chip(page, label(order[0]))).toHaveAttribute('aria-pressed', 'true');
  await expect(sim(page)).toHaveAttribute('data-leds', lit);
});
