/*
 * Checks the geometry between screen, box and cells with worked numbers. The layout cases fix
 * where the pattern box lands in a viewport; the others take a ready box and a view, and go from
 * screen points to box points, from those to cells, and from a whole viewport to a block of cells.
 * Everything is pure arithmetic, so no canvas or browser is needed.
 */
import {
  boxPoint,
  boxToScreen,
  cellAtBoxPoint,
  layoutPatternBox,
  screenPoint,
  screenToBox,
  visibleCellRange,
} from './canvasSpaces';

const square = { columns: 4, rows: 4 };

describe('layoutPatternBox', () => {
  it('fits the box into the padded viewport, centred across and 30 % down the free height', () => {
    // The padding leaves 358 x 568 free, so the width limits the square and 210 px of height stay
    // over, 30 % of which (63) goes above the box: top is 79.
    expect(layoutPatternBox(390, 600, square)).toEqual({
      left: 16,
      top: 16 + 0.3 * (568 - 358),
      width: 358,
      height: 358,
    });
    // A wide viewport: the height limits the box, which is centred across.
    expect(layoutPatternBox(800, 232, square)).toEqual({
      left: 16 + (768 - 200) / 2,
      top: 16,
      width: 200,
      height: 200,
    });
    expect(layoutPatternBox(390, 600, { columns: 2, rows: 1 })).toMatchObject({ width: 358, height: 179 });
  });

  it('gives an empty box when the viewport has no room', () => {
    // 20 minus twice the padding of 16 is negative; it is clamped to 0 and the box collapses
    // instead of getting a negative width.
    expect(layoutPatternBox(20, 600, square)).toMatchObject({ width: 0, height: 0 });
  });
});

describe('coordinate conversions', () => {
  const box = { left: 16, top: 16, width: 168, height: 168 };
  const view = { scale: 2.5, x: -40, y: 12 };

  it('turns screen points into box points and back', () => {
    // Pan and zoom are undone before the box offset is taken off: x is 140 / 2.5 - 16 = 40 and y
    // is 68 / 2.5 - 16 = 11.2.
    const p = screenToBox(view, box, screenPoint(100, 80));
    expect(p.x).toBeCloseTo((100 + 40) / 2.5 - 16);
    expect(p.y).toBeCloseTo((80 - 12) / 2.5 - 16);
    const back = boxToScreen(view, box, p);
    expect(back.x).toBeCloseTo(100);
    expect(back.y).toBeCloseTo(80);
  });

  // Each cell is 168 / 4 = 42 px wide, so 41.99 is still column 0 and 42 starts column 1.
  // Mirroring turns column c into 3 - c and leaves rows alone.
  it.each([
    [0, 0, false, { x: 0, y: 0 }],
    [41.99, 167.99, false, { x: 0, y: 3 }],
    [42, 42, false, { x: 1, y: 1 }],
    [0, 0, true, { x: 3, y: 0 }],
    [167.9, 10, true, { x: 0, y: 0 }],
    [168, 10, false, null],
    [10, 168, false, null],
    [-0.01, 10, false, null],
    [10, -0.01, true, null],
  ])('maps box point (%d, %d), mirrored %s, to cell %j', (x, y, mirrored, cell) => {
    expect(cellAtBoxPoint(box, square, mirrored, boxPoint(x, y))).toEqual(cell);
  });
});

describe('visibleCellRange', () => {
  const box = { left: 16, top: 16, width: 208, height: 208 };
  const grid = { columns: 208, rows: 208 };

  it('covers the whole grid when it is all in view', () => {
    expect(visibleCellRange({ scale: 1, x: 0, y: 0 }, box, grid, 240, 240)).toEqual({
      firstColumn: 0,
      endColumn: 208,
      firstRow: 0,
      endRow: 208,
    });
  });

  it('covers the cells at least partly in view when zoomed in', () => {
    // At zoom 10 each cell is 10 px; the viewport shows content 36.5 .. 60.5 across, 26 .. 50 down.
    expect(visibleCellRange({ scale: 10, x: -365, y: -260 }, box, grid, 240, 240)).toEqual({
      firstColumn: 20,
      endColumn: 45,
      firstRow: 10,
      endRow: 34,
    });
  });

  it('is empty when the pattern is panned out of view', () => {
    // Both edges fall left of the box (-1016 and -776) and clamp to column 0, which makes the
    // range empty.
    expect(visibleCellRange({ scale: 1, x: 1000, y: 0 }, box, grid, 240, 240)).toMatchObject({
      firstColumn: 0,
      endColumn: 0,
    });
  });
});
