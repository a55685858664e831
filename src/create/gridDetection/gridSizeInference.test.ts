/*
 * Checks the cell count chosen at its limits, and the centred square grid that is built from the
 * image size and a cell count alone.
 */
import { fallbackSquareGrid } from './fallbackGrid';
import { cellSizeScore } from './gridScores';
import { inferGridCellCount } from './gridSizeInference';

describe('inferGridCellCount', () => {
  // The larger axis decides: 55 still gives 52 and 56 gives 104; 111 still gives 104 and 112 gives
  // 208.
  it.each([
    [40, 30, 52],
    [55, 52, 52],
    [52, 56, 104],
    // 105 detected lines are 104 cells
    [104, 104, 104],
    [111, 20, 104],
    [112, 112, 208],
    [250, 250, 208],
  ])('rows %d and cols %d point to %d cells', (rows, cols, n) => {
    expect(inferGridCellCount(rows, cols)).toBe(n);
  });
});

describe('fallbackSquareGrid', () => {
  it('is the centred square of the shorter side with score 0', () => {
    const candidate = fallbackSquareGrid({ width: 1000, height: 800 }, 52);
    expect(candidate.grid).toEqual({
      rows: 52,
      cols: 52,
      left: 100,
      top: 0,
      right: 900,
      bottom: 800,
      imageWidth: 1000,
      imageHeight: 800,
    });
    expect(candidate.fitScore).toBe(0);
    // A cell of 800 / 52, about 15.4 pixels, scores about 0.81 for size, yet the total stays 0.
    expect(candidate.sizeScore).toBe(cellSizeScore(800 / 52));
    expect(candidate.score).toBe(0);
  });

  it('keeps half-pixel edges of an odd difference', () => {
    const { grid } = fallbackSquareGrid({ width: 7, height: 10 }, 104);
    expect([grid.left, grid.top, grid.right, grid.bottom]).toEqual([0, 1.5, 7, 8.5]);
  });
});
