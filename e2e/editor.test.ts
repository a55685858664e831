/*
 * Drives the editor with clicks, taps, strokes and pinches, and judges most edits by what ends up
 * stored: the grid's codes and the pixels of the pattern image, which must agree cell by cell.
 * Each test seeds its own project and opens it from the home page, through openEditor for the
 * 52-cell pattern. Pinches and strokes are sent as raw touch events over a CDP session. Cell
 * positions are worked out for the unzoomed view, so the painting tests never zoom first.
 */
import { expect, test, type Page } from '@playwright/test';
import { startApp } from './support/appStart';
import { seedCells, seedId, seedProjects, seedTime, type SeedProject } from './support/seedProjects';
import { storedBeadGrid, storedPatternPixels } from './support/storedGrids';

// The pattern editor reached from the beading page's 编辑, at the phone viewport.

// Bands of four rows, A01, F13, C05 in turn: no band touches another of its colour.
const PROJECT: SeedProject = {
  id: seedId(1),
  createdAt: seedTime(10),
  name: '条纹',
  size: 52,
  paint: { kind: 'stripes', colors: ['A01', 'F13', 'C05'] },
};
/**
 * The RGBA each code must have, both on the canvas and in the stored image. An erased cell has no
 * entry here; the test that erases expects four zeros for it.
 */
const PIXEL: Record<string, number[]> = {
  A01: [0xfa, 0xf4, 0xc8, 255],
  F13: [0xf3, 0x57, 0x44, 255],
  C05: [0x01, 0xac, 0xeb, 255],
};

/**
 * The beading page has a canvas with data-zoom as well, so hidden ones are dropped and the last in
 * document order is taken.
 */
const editorCanvas = (page: Page) => page.locator('canvas[data-zoom]').filter({ visible: true }).last();

/**
 * Leaves the editor open at zoom 1, which the position arithmetic in cellOnPage depends on. The
 * wait for 3 色号 makes sure the beading page has counted the pattern's colours before 编辑 is
 * pressed.
 */
async function openEditor(page: Page): Promise<void> {
  await seedProjects(page, { projects: [PROJECT] });
  await startApp(page, '/');
  await page.getByText(PROJECT.name!).click();
  await expect(page.getByTestId('beading-color-panel')).toContainText('3 色号');
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 10_000 });
  await expect(editorCanvas(page)).toHaveAttribute('data-zoom', '1');
}

/** The stored grid's codes and the stored image's RGBA of every cell. */
async function stored(page: Page): Promise<{ codes: string[]; pixels: number[][] }> {
  const codes = await storedBeadGrid(page, PROJECT.id);
  const data = await storedPatternPixels(page, PROJECT.id, PROJECT.size);
  // The image has one pixel per cell in the grid's order, four values each: cell 686 (row 13,
  // column 10) is values 2744 to 2747.
  return { codes, pixels: codes.map((_, i) => data.slice(i * 4, i * 4 + 4)) };
}

/** Two fingers from `from` CSS pixels apart to `to` apart, about the canvas centre, in `steps` moves. */
async function pinch(page: Page, from: number, to: number, steps = 12): Promise<void> {
  const box = (await editorCanvas(page).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The fingers stay symmetric about the centre, so their midpoint never moves and the gesture
  // zooms without panning. The fixed ids keep each point the same finger from event to event.
  const points = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1 },
    { x: cx + gap / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // The gap changes linearly: from 40 to 280 in 12 moves it grows by 20 px a move, 60 first and
  // 280 last.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    // About one frame, so that the moves arrive spread out as a real gesture's would.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pinch zooms in until the codes show and back out until they go', async ({ page }) => {
  await openEditor(page);
  const canvas = editorCanvas(page);
  await expect(canvas).toHaveAttribute('data-labels', 'false');
  // The finger gap grows sevenfold while the check asks only for a zoom above 2, which leaves room
  // for a zoom limit or for movement spent on recognising the gesture.
  await pinch(page, 40, 280);
  await expect.poll(async () => Number(await canvas.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await expect(canvas).toHaveAttribute('data-labels', 'true');
  await page.screenshot({ path: test.info().outputPath('editor-zoomed.png') });
  await pinch(page, 280, 40);
  await expect.poll(async () => Number(await canvas.getAttribute('data-zoom'))).toBeLessThan(1.3);
  await expect(canvas).toHaveAttribute('data-labels', 'false');
});

/**
 * Taps the canvas centre (a cell of some band), and replaces that band with another colour of
 * the pattern; returns the band's code and the new one.
 */
async function replaceCentreBand(page: Page): Promise<{ from: string; to: string }> {
  const canvas = editorCanvas(page);
  const box = (await canvas.boundingBox())!;
  await canvas.click({ position: { x: box.width / 2, y: box.height / 2 } });
  const strip = page.getByTestId('pattern-color-strip');
  // Tapping a cell presses its colour in the strip, which is how the band's code is learnt without
  // knowing which band lies at the centre.
  const from = (await strip.locator('[data-code][aria-pressed="true"]').getAttribute('data-code'))!;
  // The first code that differs: A01 gives way to F13, and F13 or C05 to A01.
  const to = ['A01', 'F13', 'C05'].find((code) => code !== from)!;
  await strip.locator(`[data-code="${to}"]`).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The image is recoloured in a worker; a user sees the new colour before going on.
  const centre = () =>
    canvas.evaluate((element: HTMLCanvasElement) => {
      // getImageData counts in the canvas's own pixels, not CSS pixels. Half of element.width and
      // element.height is the point that was tapped, whatever the device pixel ratio.
      const data = element.getContext('2d')!.getImageData(element.width / 2, element.height / 2, 1, 1).data;
      return [...data];
    });
  await expect.poll(centre, { timeout: 15_000 }).toEqual(PIXEL[to]);
  return { from, to };
}

/** How many cells hold each code. */
const countsOf = (codes: string[]) =>
  Object.fromEntries(['A01', 'F13', 'C05'].map((code) => [code, codes.filter((c) => c === code).length]));

// Undo followed by redo must end in the replaced state, and that is what gets saved. The reload
// then makes sure the result does not rest on anything held in the page's memory.
test('contiguous replace, undo, redo and save: after a reload grid and image hold the new colour', async ({
  page,
}) => {
  await openEditor(page);
  const before = countsOf((await stored(page)).codes);
  const { from, to } = await replaceCentreBand(page);
  await page.getByRole('button', { name: '撤销' }).click();
  await page.getByRole('button', { name: '重做' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  // One band of four rows changed; the other bands of its colour are not connected to it.
  const after = await stored(page);
  // A band is 4 rows of 52 cells, 208 in all. The 13 bands give A01 1040 cells and the other two
  // 832 each, so turning one A01 band into F13 leaves 832 and 1040.
  expect(countsOf(after.codes)).toEqual({ ...before, [from]: before[from] - 208, [to]: before[to] + 208 });
  after.codes.forEach((code, i) => expect(after.pixels[i]).toEqual(PIXEL[code]));
});

test('back with unsaved changes asks, and 不保存 leaves the stored pattern as it was', async ({ page }) => {
  await openEditor(page);
  const before = await stored(page);
  await replaceCentreBand(page);
  await page.goBack();
  await expect(page.getByText('当前有未保存的修改，是否保存？')).toBeVisible();
  await page.getByRole('button', { name: '不保存' }).click();
  // Names match by substring, so 保存 also finds the 不保存 button; a count of 0 means that both the
  // question and the editor are gone.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
  expect(await stored(page)).toEqual(before);
});

/**
 * The page position of a cell's centre while the view is unzoomed. The canvas lays the square
 * pattern out 16 pixels in from every side, with 30 % of the free height above it.
 */
async function cellOnPage(page: Page, cell: { x: number; y: number }): Promise<{ x: number; y: number }> {
  // For a canvas of 390 by 600, the free area is 358 by 568, so the side is 358, left is 16, top
  // is 16 + 210 * 0.3 = 79 and a cell is about 6.88 wide. Cell (10, 13) then has its centre about
  // 88.3 px right of and 171.9 px below the canvas corner.
  const rect = (await editorCanvas(page).boundingBox())!;
  const free = { width: rect.width - 32, height: rect.height - 32 };
  const side = Math.min(free.width, free.height);
  const left = 16 + (free.width - side) / 2;
  const top = 16 + (free.height - side) * 0.3;
  const cellSide = side / PROJECT.size;
  return { x: rect.x + left + (cell.x + 0.5) * cellSide, y: rect.y + top + (cell.y + 0.5) * cellSide };
}

async function tapCell(page: Page, cell: { x: number; y: number }): Promise<void> {
  const at = await cellOnPage(page, cell);
  await page.touchscreen.tap(at.x, at.y);
}

/** One finger along a row from cell `from` to cell `to`, half a cell a move. */
async function dragAlongRow(page: Page, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = await cellOnPage(page, { x: from, y });
  const end = await cellOnPage(page, { x: to, y });
  // Cells 20 to 26 take 12 moves. The target must lie to the right of the start: equal cells would
  // divide by zero, and a smaller target would send no moves.
  const steps = (to - from) * 2;
  const at = (i: number) => [{ x: start.x + ((end.x - start.x) * i) / steps, y: start.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('draw, erase and pick with the finger: after save and reload grid and image hold exactly those cells', async ({
  page,
}) => {
  await openEditor(page);
  const swatch = page.getByTestId('brush-swatch');
  const tool = (name: string) => page.getByRole('button', { name, exact: true });
  // The button's label names the current mode, so finding it also checks that the editor opens in
  // 连续同色.
  await page.getByRole('button', { name: '当前模式：连续同色' }).click();
  await page.getByTestId('selection-mode-sheet').getByText('绘制模式').click();
  await expect(page.getByRole('button', { name: '当前模式：绘制模式' })).toBeVisible();
  // The sheet has to be gone before the first tap, or it could take touches meant for the canvas.
  await expect(page.getByTestId('selection-mode-sheet')).toHaveCount(0);
  await tool('画笔').click();
  await page.getByTestId('pattern-color-strip').locator('[data-code="C05"]').click();
  // The swatch shows C05 without its leading zero, while the grid stores the full code.
  await expect(swatch).toHaveText('C5');

  // Rows 12 to 15 are an A01 band, rows 4 to 7 an F13 band.
  await tapCell(page, { x: 10, y: 13 });
  await dragAlongRow(page, 13, 20, 26);
  await tool('擦除').click();
  // Column 23 lies inside the stroke just drawn over columns 20 to 26, so this erases a painted
  // bead, not a seeded one.
  await tapCell(page, { x: 23, y: 13 });
  await tool('取色').click();
  await tapCell(page, { x: 30, y: 5 });
  await expect(swatch).toHaveText('F13');
  // Picking a colour hands over to the brush by itself, so the next tap paints with no tool chosen
  // in between.
  await expect(tool('画笔')).toHaveAttribute('aria-pressed', 'true');
  // The picked colour is the brush's now.
  await tapCell(page, { x: 40, y: 13 });

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });

  // The expected grid starts from the seeded codes and gets the same edits at row * size + column,
  // so comparing whole grids also catches a stray cell painted elsewhere.
  const expected = seedCells(PROJECT).codes;
  const paint = (x: number, code: string) => (expected[13 * PROJECT.size + x] = code);
  paint(10, 'C05');
  for (let x = 20; x <= 26; x++) paint(x, 'C05');
  // Has to follow the loop, which sets column 23 to C05 as well.
  paint(23, '');
  paint(40, 'F13');
  const after = await stored(page);
  expect(after.codes).toEqual(expected);
  expected.forEach((code, i) => expect(after.pixels[i]).toEqual(code === '' ? [0, 0, 0, 0] : PIXEL[code]));
});

test('a fast swipe paints an unbroken line, and one 撤销 takes the whole line back', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: '当前模式：连续同色' }).click();
  await page.getByTestId('selection-mode-sheet').getByText('绘制模式').click();
  await page.getByRole('button', { name: '画笔', exact: true }).click();
  await page.getByTestId('pattern-color-strip').locator('[data-code="C05"]').click();
  await expect(page.getByTestId('brush-swatch')).toHaveText('C5');
  const seeded = await stored(page);

  // 30 cells of an A01 band in 20 moves, about 16 ms apart: samples lie 1.5 cells apart, and
  // the first comes before the still-finger delay.
  const cdp = await page.context().newCDPSession(page);
  const start = await cellOnPage(page, { x: 5, y: 13 });
  const end = await cellOnPage(page, { x: 35, y: 13 });
  // Sends 21 samples, counting the touch start, for the 31 cells from column 5 to 35. At least 10
  // cells get no sample of their own, so the line is unbroken only if the editor fills in between
  // samples.
  const at = (i: number) => [{ x: start.x + ((end.x - start.x) * i) / 20, y: start.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await page.waitForTimeout(15);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const expected = [...seeded.codes];
  for (let x = 5; x <= 35; x++) expected[13 * PROJECT.size + x] = 'C05';
  expect((await stored(page)).codes).toEqual(expected);

  await page.getByRole('button', { name: '撤销' }).click();
  // With nothing left to undo, the whole stroke was a single step in the history.
  await expect(page.getByRole('button', { name: '撤销' })).toBeDisabled();
  await page.getByRole('button', { name: '保存' }).click();
  // The message of the earlier save may still be showing, and without first() two matches would
  // fail the check.
  await expect(page.getByText('保存成功').first()).toBeVisible();
  // Polled because the message seen above may belong to the first save, with the second still
  // being written.
  await expect.poll(async () => (await stored(page)).codes).toEqual(seeded.codes);
});

test('a reload with unsaved edits asks first; staying keeps them, and a saved pattern reloads freely', async ({
  page,
}) => {
  await openEditor(page);
  await replaceCentreBand(page);
  const asked: string[] = [];
  // Handles a single prompt, so that the later reload is not dismissed too. Dismissing a
  // beforeunload prompt means staying on the page.
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // The prompt is dismissed, so the reload does not happen and the page stays as it was.
  await page.reload({ timeout: 2_000 }).catch(() => undefined);
  expect(asked).toEqual(['beforeunload']);
  // Undo is still available, so the page kept its edits and their history.
  await expect(page.getByRole('button', { name: '撤销' })).toBeEnabled();

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // Records any further prompt and accepts it so that the reload could go on; the list checked at
  // the end must still hold just the first one.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  expect(asked).toEqual(['beforeunload']);
});

// Seeds its own pattern because openEditor is tied to the 52-cell one. At 208 cells a side, each
// cell is a quarter as wide on screen.
test('a contiguous selection of a 208 pattern is outlined at zoom 1', async ({ page }) => {
  const large: SeedProject = {
    id: seedId(2),
    createdAt: seedTime(11),
    name: '大条纹',
    size: 208,
    paint: { kind: 'stripes', colors: ['A01', 'F13', 'C05'] },
  };
  await seedProjects(page, { projects: [large] });
  await startApp(page, '/');
  await page.getByText(large.name!).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible({ timeout: 10_000 });
  const canvas = editorCanvas(page);
  await expect(canvas).toHaveAttribute('data-zoom', '1');
  const box = (await canvas.boundingBox())!;
  // Taken before the tap, as the reference that the outlined canvas must differ from.
  const before = await canvas.screenshot();
  // The pattern sits above the middle, with only 30 % of the spare height over it, so the tap is
  // placed at 40 % of the canvas height.
  await canvas.click({ position: { x: box.width / 2, y: box.height * 0.4 } });
  await expect(page.getByTestId('pattern-color-strip')).toBeVisible();
  // Gives the outline time to be drawn before the two pictures are taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('editor-208-selection.png') });
  expect((await canvas.screenshot()).equals(before)).toBe(false);
});
