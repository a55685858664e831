// Sheets photographed turned and leaning, or framed with paper and table round them, made ready
// and then searched for their grid: the found grid's corners, taken back into the photo, must lie
// on the printed grid's corners.
import { photographedSheet, type PhotographedSheetPlan } from '../ocr/testing/photographedSheet';
import { SHEET_CONDITIONS } from '../ocr/testing/sheetConditions';
import { cropPhotoToSquare, trueGridInSquare } from '../sheet/testing/photographedSheetRoad';
import { ciede2000 } from '../../model/ciede2000';
import { rgbToLab, type Lab } from '../../model/lab';
import { detectAutoOnPixels } from '../gridDetection/testing/nodeGridDetection';
import { GridSpec } from '../shared/gridPlacement';
import { sourcePoint, uprightPoint } from './sheetWarp';
import { prepareSheetPixels } from './prepareSheet';
import { straightenSheetPixels } from './straightenSheet';

// The benchmark's plan of a 52 sheet turned -2 degrees, whose later draws found faults.
const TURNED = SHEET_CONDITIONS.find((plan) => plan.name === '52 turned -2 deg')!;

const PLAN: PhotographedSheetPlan = {
  name: 'turned',
  cells: 52,
  seed: 1850,
  font: 0,
  photoWidth: 1500,
  photoHeight: 1450,
  cellPx: 22,
  tiltDegrees: 0,
  keystone: 0.002,
  lightFalloff: 0.3,
  blur: 0.8,
  noise: 2.5,
  jpegQuality: 84,
  frameMarginCells: 1,
};

async function cornersFound(plan: PhotographedSheetPlan) {
  const sheet = photographedSheet(plan);
  const square = await cropPhotoToSquare(sheet.jpeg, sheet.truth.crop);
  const truth = sheet.truth.gridCorners.map(
    ([x, y]) => [x * square.scale + square.shiftX, y * square.scale + square.shiftY] as const,
  );
  const straight = prepareSheetPixels({ width: square.side, height: square.side, data: square.rgba });
  const grid = GridSpec.normalized((await detectAutoOnPixels(straight.image)).grid);
  const upright: Array<readonly [number, number]> = [
    [grid.left, grid.top],
    [grid.right, grid.top],
    [grid.right, grid.bottom],
    [grid.left, grid.bottom],
  ];
  const found = upright.map(([u, v]) => (straight.warp ? sourcePoint(straight.warp, u, v) : [u, v]));
  const cell = Math.hypot(truth[1][0] - truth[0][0], truth[1][1] - truth[0][1]) / plan.cells;
  const misses = found.map((p, i) => Math.hypot(p[0] - truth[i][0], p[1] - truth[i][1]) / cell);
  return { grid, misses, warp: straight.warp, frame: straight.frame };
}

describe('standing a photographed sheet upright', () => {
  it.each([
    ['turned -2 degrees', { tiltDegrees: -2 }],
    ['turned -1 degree', { tiltDegrees: -1 }],
    ['turned 1 degree', { tiltDegrees: 1 }],
    ['turned 2 degrees', { tiltDegrees: 2 }],
    ['leaning 1 %', { keystone: 0.01, tiltDegrees: 0.3 }],
  ] as const)(
    '%s: the grid found on the upright sheet has its corners within a quarter cell',
    async (_, change) => {
      const { grid, misses, warp, frame } = await cornersFound({ ...PLAN, ...change });
      expect(warp).not.toBeNull();
      // Framed closely: nothing to cut.
      expect(frame).toBeNull();
      expect(grid.rows).toBe(52);
      for (const miss of misses) expect(miss).toBeLessThan(0.25);
    },
    60_000,
  );

  it.each([
    [104, 16, 0.01],
    [208, 14, 0.01],
    [208, 16, 0.008],
  ] as const)(
    'a %i sheet with %i px cells leaning %f is found at its size',
    async (cells, cellPx, keystone) => {
      const paper = (cells + 5) * cellPx;
      const { grid, misses } = await cornersFound({
        ...PLAN,
        cells,
        cellPx,
        keystone,
        tiltDegrees: 0.4,
        blur: 0.6,
        photoWidth: Math.round(paper * 1.1),
        photoHeight: Math.round(paper * 1.06),
      });
      expect(grid.rows).toBe(cells);
      for (const miss of misses) expect(miss).toBeLessThan(0.25);
    },
    120_000,
  );

  it('stands a leaning 208 sheet upright edge to edge: its printed corners form a rectangle', async () => {
    // A lean changes the lines' slope across the sheet; read from two halves it lands a third of
    // a cell off at the sides, read as a line through narrower strips it does not.
    const cells = 208;
    const cellPx = 16;
    const paper = (cells + 5) * cellPx;
    const plan = {
      ...PLAN,
      cells,
      cellPx,
      keystone: 0.01,
      tiltDegrees: 0.2,
      blur: 0.6,
      photoWidth: Math.round(paper * 1.12),
      photoHeight: Math.round(paper * 1.08),
    } as const;
    const sheet = photographedSheet(plan);
    const square = await cropPhotoToSquare(sheet.jpeg, sheet.truth.crop);
    const { warp } = prepareSheetPixels({ width: square.side, height: square.side, data: square.rgba });
    expect(warp).not.toBeNull();
    const [tl, tr, br, bl] = sheet.truth.gridCorners.map(([x, y]) =>
      uprightPoint(warp!, x * square.scale + square.shiftX, y * square.scale + square.shiftY),
    );
    const cell = (tr[0] - tl[0]) / cells;
    for (const [a, b] of [
      [tl[0], bl[0]],
      [tr[0], br[0]],
      [tl[1], tr[1]],
      [bl[1], br[1]],
    ]) {
      expect(Math.abs(a - b) / cell).toBeLessThan(0.1);
    }
  }, 120_000);

  it.each([
    ['52, turned 1 degree', 52, 26, 1],
    ['104', 104, 16, 0.3],
  ] as const)(
    'a %s sheet framed with paper and table round it: the grid alone is found',
    async (_, cells, cellPx, tiltDegrees) => {
      const paper = (cells + 5) * cellPx;
      const { grid, misses, frame } = await cornersFound({
        ...PLAN,
        cells,
        cellPx,
        tiltDegrees,
        frameMarginCells: 6,
        photoWidth: Math.round(paper * 1.15),
        photoHeight: Math.round(paper * 1.12),
      });
      expect(frame).not.toBeNull();
      expect(grid.rows).toBe(cells);
      for (const miss of misses) expect(miss).toBeLessThan(0.25);
    },
    120_000,
  );

  it('keeps the whole grid of a sheet whose rows of codes repeat at a third of a cell', async () => {
    // The benchmark's seventh draw of a 52 sheet turned -2 degrees: with its cell size read as a
    // third of a cell, the grid's run broke off at its uniform top rows, and they were cut away.
    const { grid, misses, frame } = await cornersFound({ ...TURNED, seed: 57240, font: 1 });
    expect(frame).toBeNull();
    expect(grid.rows).toBe(52);
    for (const miss of misses) expect(miss).toBeLessThan(0.25);
  }, 60_000);

  it('gives a sheet in light of one colour the same tint everywhere', async () => {
    // The benchmark's eleventh draw of the 52 sheet turned -2 degrees: its corner lies in shadow
    // with little paper showing, where a light fitted channel by channel came out greener than
    // the middle, and the same printed grey (M01) measured 10 apart across the sheet.
    const sheet = photographedSheet({ ...TURNED, seed: 88916, font: 5 });
    const square = await cropPhotoToSquare(sheet.jpeg, sheet.truth.crop);
    const prepared = prepareSheetPixels({ width: square.side, height: square.side, data: square.rgba });
    const grid = trueGridInSquare(sheet.truth, square, prepared.warp);
    const cell = (grid.right - grid.left) / grid.cols;
    /** The mean Lab below the code of the M01 cells in the shadowed corner (rows 40 and columns 38
     * on) or of those outside it. */
    const meanM01 = (inCorner: boolean): Lab => {
      const sum = [0, 0, 0];
      let n = 0;
      sheet.truth.codes.forEach((code, i) => {
        const row = Math.floor(i / grid.cols);
        const col = i % grid.cols;
        if (code !== 'M01' || (row >= 40 && col >= 38) !== inCorner) return;
        const x = Math.round(grid.left + (col + 0.5) * cell);
        const y = Math.round(grid.top + (row + 0.8) * cell);
        const o = (y * prepared.image.width + x) * 4;
        const lab = rgbToLab(prepared.image.data[o], prepared.image.data[o + 1], prepared.image.data[o + 2]);
        lab.forEach((v, c) => (sum[c] += v));
        n++;
      });
      expect(n).toBeGreaterThan(20);
      return [sum[0] / n, sum[1] / n, sum[2] / n];
    };
    expect(ciede2000(meanM01(true), meanM01(false))).toBeLessThan(2.5);
  }, 60_000);

  it('leaves a sheet photographed straight exactly as it was', async () => {
    const sheet = photographedSheet({ ...PLAN, keystone: 0 });
    const square = await cropPhotoToSquare(sheet.jpeg, sheet.truth.crop);
    const image = { width: square.side, height: square.side, data: square.rgba };
    expect(straightenSheetPixels(image).image).toBe(image);
  }, 60_000);

  it('leaves an image without lines as it was', () => {
    const side = 400;
    const data = new Uint8Array(side * side * 4).fill(230);
    const image = { width: side, height: side, data };
    expect(straightenSheetPixels(image)).toEqual({ image, warp: null });
  });
});
