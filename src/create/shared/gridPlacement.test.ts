/*
 * Checks how a grid is squared and kept within range of its image, which square sizes have a
 * resampled side, and how detection records derive their values. Most cases build a 52 x 52 grid
 * over a 1000 x 1000 image, pass it through GridSpec.normalized and compare the four edges with
 * hand-worked figures. The remaining cases cover the unchecked copy, the size lookup with its
 * error text, and the invariants of detected lines.
 */
import { GridSpec, normalizedSizeFor } from './gridPlacement';
import { DetectedGridLines, GridCandidate } from './gridDetectionResults';

const W = 1000;
const H = 1000;

function grid52(left: number, top: number, right: number, bottom: number): GridSpec {
  return GridSpec.create({ rows: 52, cols: 52, left, top, right, bottom, imageWidth: W, imageHeight: H });
}

/**
 * Left, top, right, bottom: every expected tuple below uses this order.
 */
function edges(g: GridSpec): [number, number, number, number] {
  return [g.left, g.top, g.right, g.bottom];
}

/**
 * Compares to six decimals, since squaring divides by the cell counts and multiplies back, which
 * can leave rounding residue.
 */
function expectEdges(g: GridSpec, expected: [number, number, number, number]): void {
  edges(g).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
}

describe('GridSpec.normalized', () => {
  it('keeps a square grid inside the limits as it is, with rows, cols and image size', () => {
    const g = grid52(0, 0, 1000, 1000);
    const n = GridSpec.normalized(g);
    expect(edges(n)).toEqual([0, 0, 1000, 1000]);
    expect([n.rows, n.cols, n.imageWidth, n.imageHeight]).toEqual([52, 52, W, H]);
  });

  it('makes unequal cells square around the centre with the mean cell size', () => {
    const n = GridSpec.normalized(grid52(0, 0, 1000, 900));
    // (1000/52 + 900/52) / 2 per cell: 950 px a side, centred on (500, 450).
    expectEdges(n, [25, -25, 975, 925]);
  });

  it('keeps the given fixed point in place while making the cells square', () => {
    // (1000, 900) is the bottom right corner, so its fraction is 1 on both axes and the whole
    // change falls on the left and top: 1000 - 950 = 50 and 900 - 950 = -50.
    const n = GridSpec.normalized(grid52(0, 0, 1000, 900), 1000, 900);
    expectEdges(n, [50, -50, 1000, 900]);
  });

  it('keeps the fixed point at its relative position inside the grid', () => {
    // The point (250, 300) lies a quarter across and a third down the old grid.
    const n = GridSpec.normalized(grid52(0, 0, 1000, 900), 250, 300);
    expectEdges(n, [250 - 0.25 * 950, 300 - 950 / 3, 250 + 0.75 * 950, 300 + (2 * 950) / 3]);
  });

  it('treats a zero width as 2 px before squaring the cells', () => {
    // With left equal to right there is no span to divide by, so the fixed point counts as halfway
    // across and the new width spreads evenly around x = 400.
    const n = GridSpec.normalized(grid52(400, 0, 400, 1000));
    // (2/52 + 1000/52) / 2 per cell: 501 px a side around (400, 500).
    expectEdges(n, [400 - 250.5, 500 - 250.5, 400 + 250.5, 500 + 250.5]);
  });

  it('allows a grid far outside the image, within the cell-count allowance', () => {
    // The allowance equals the larger cell count, 52, so x may run from -52000 to 53000 and -10000
    // needs no correction.
    expectEdges(GridSpec.normalized(grid52(-10 * W, 0, -10 * W + 1000, 1000)), [
      -10 * W,
      0,
      -10 * W + 1000,
      1000,
    ]);
  });

  // The upper limits are 53 image sizes, not 52, because the allowance is counted from the image's
  // far edge.
  it.each([
    ['left', grid52(-60 * W, 0, -60 * W + 1000, 1000), [-52 * W, 0, -52 * W + 1000, 1000]],
    ['right', grid52(60 * W, 0, 60 * W + 1000, 1000), [53 * W - 1000, 0, 53 * W, 1000]],
    ['top', grid52(0, -60 * H, 1000, -60 * H + 1000), [0, -52 * H, 1000, -52 * H + 1000]],
    ['bottom', grid52(0, 60 * H, 1000, 60 * H + 1000), [0, 53 * H - 1000, 1000, 53 * H]],
  ] as const)('moves a grid beyond the %s limit back with its size kept', (_side, g, expected) => {
    // The spread makes a mutable copy, as the readonly tuples from "as const" don't fit the
    // parameter type.
    expectEdges(GridSpec.normalized(g), [...expected]);
  });

  it('clamps the allowance to 2 for a grid of one cell', () => {
    const g = GridSpec.create({
      rows: 1,
      cols: 1,
      left: -5000,
      top: 0,
      right: -4000,
      bottom: 1000,
      imageWidth: W,
      imageHeight: H,
    });
    // An allowance of 1, the bare cell count, would stop the left edge at -1000 instead of -2000.
    expectEdges(GridSpec.normalized(g), [-2 * W, 0, -2 * W + 1000, 1000]);
  });

  it('shortens the other side when the limits cut a grid larger than the allowed range', () => {
    // 1 cell, allowance 2: x within [-2000, 3000]. A 6000 px square gets cut to 5000 across,
    // so the height is cut to match and the cells stay square.
    const g = GridSpec.create({
      rows: 1,
      cols: 1,
      left: -3000,
      top: 0,
      right: 3000,
      bottom: 6000,
      imageWidth: W,
      imageHeight: 3 * H,
    });
    // The tripled image height puts the vertical limits at -6000 and 9000, so only the width is
    // cut by a limit; the bottom then moves from 6000 to 5000.
    const n = GridSpec.normalized(g);
    expect(n.right - n.left).toBeCloseTo(5000, 6);
    expect(n.bottom - n.top).toBeCloseTo(5000, 6);
    expect(n.left).toBeCloseTo(-2000, 6);
  });

  it('keeps non-square grids at their own aspect of cols to rows', () => {
    const g = GridSpec.create({
      rows: 52,
      cols: 104,
      left: 0,
      top: 0,
      right: 1040,
      bottom: 520,
      imageWidth: W,
      imageHeight: H,
    });
    expectEdges(GridSpec.normalized(g), [0, 0, 1040, 520]);
  });

  it('copyWith replaces only the named edges and never checks', () => {
    // The result has cells about 1.9 px wide and 9.6 px high, which normalized would have squared.
    const g = GridSpec.copyWith(grid52(0, 0, 1000, 1000), { left: 900, rows: 104 });
    expect([g.rows, g.cols, ...edges(g), g.imageWidth]).toEqual([104, 52, 900, 0, 1000, 1000, W]);
  });
});

describe('normalizedSizeFor', () => {
  it.each([
    [52, 1920],
    [104, 3840],
    [208, 7680],
  ])('gives the resampled side of a %i grid', (cells, side) => {
    expect(normalizedSizeFor({ rows: cells, cols: cells })).toBe(side);
  });

  // The first pair has two supported counts that differ, while the last is square but has no entry
  // in the size table.
  it.each([
    [52, 104, 'Unsupported blueprint grid size: 104x52'],
    [52, 60, 'Unsupported blueprint grid size: 60x52'],
    [100, 100, 'Unsupported blueprint grid size: 100x100'],
  ])('fails for rows %i and cols %i, naming cols x rows', (rows, cols, message) => {
    expect(() => normalizedSizeFor({ rows, cols })).toThrow(new RangeError(message));
  });
});

describe('grid detection results', () => {
  it('derives a candidate score from its fit and size scores', () => {
    expect(GridCandidate.create(grid52(0, 0, 1000, 1000), 0.5, 0.8).score).toBeCloseTo(0.4, 12);
  });

  it('derives rows and cols from the detected lines and refuses lists that break the invariant', () => {
    const lines = DetectedGridLines.fromLines([0, 10, 20], [5, 15]);
    expect([lines.rows, lines.cols]).toEqual([2, 1]);
    expect(() => DetectedGridLines.fromLines([0], [5, 15])).toThrow(RangeError);
    // Repeated positions are refused as well as descending ones, because they would enclose a
    // column of zero width.
    expect(() => DetectedGridLines.fromLines([0, 10], [15, 15])).toThrow(RangeError);
  });
});
