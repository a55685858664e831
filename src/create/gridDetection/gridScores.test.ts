/*
 * Checks the size score at worked values, then the alignment score on evenly spaced lines whose
 * result can be computed by hand. The shared line set matches a 52 grid at pitch 20 exactly. The
 * alignment tests then shift the grid, shorten one axis or move single lines, so that the penalty
 * or scaling under test stands out.
 */
import { DetectedGridLines } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { cellSizeScore, gridAlignmentScore, lineFitScore } from './gridScores';

function evenLines(first: number, pitch: number, count: number): number[] {
  return Array.from({ length: count }, (_, j) => first + j * pitch);
}

function grid(n: number, left: number, top: number, cell: number): GridSpec {
  return GridSpec.create({
    rows: n,
    cols: n,
    left,
    top,
    right: left + n * cell,
    bottom: top + n * cell,
    imageWidth: 2000,
    imageHeight: 2000,
  });
}

describe('cellSizeScore', () => {
  // Both slopes are tested at their midpoints: 13 gives (3 / 6) squared = 0.25, and 74 gives (26 /
  // 52) to the fourth power = 0.0625.
  it.each([
    [9, 0],
    [10, 0],
    [13, 0.25],
    [16, 1],
    [30, 1],
    [48, 1],
    [74, 0.0625],
    [100, 0],
    [120, 0],
  ])('a cell of %d pixels scores %d', (cell, score) => {
    expect(cellSizeScore(cell)).toBeCloseTo(score, 12);
  });
});

describe('gridAlignmentScore', () => {
  const lines = DetectedGridLines.fromLines(evenLines(10, 20, 53), evenLines(10, 20, 53));

  it('is 1 for a grid on all of at least 20 lines', () => {
    expect(gridAlignmentScore(lines, grid(52, 10, 10, 20))).toBe(1);
  });

  it('is 0 for a grid half a cell off', () => {
    // Every vertical error is 0.5 cells, so all three penalties reach their caps: 0.45 + 0.35 +
    // 0.2 = 1.
    expect(gridAlignmentScore(lines, grid(52, 20, 10, 20))).toBeCloseTo(0, 12);
  });

  it('is the worse axis: a small shift of one axis costs median and 90th percentile penalties', () => {
    // Every vertical error 0.04 cells: 1 - 0.45 x 0.04 / 0.08 - 0.35 x 0.04 / 0.18.
    expect(gridAlignmentScore(lines, grid(52, 10.8, 10, 20))).toBeCloseTo(
      1 - 0.225 - 0.35 * (0.04 / 0.18),
      9,
    );
  });

  it('scales down while fewer than 20 lines support an axis', () => {
    // The 10 detected cells centre in 52 at offset floor(42 / 2) = 21. The grid's top of -10 puts
    // that line at -10 + 21 x 20 = 410, so the errors are 0 and only coverage lowers the score.
    const few = DetectedGridLines.fromLines(evenLines(410, 20, 11), evenLines(10, 20, 53));
    // 11 lines, taken as grid lines 21 to 31 of the 52 grid.
    expect(gridAlignmentScore(few, grid(52, 10, -10, 20))).toBeCloseTo(11 / 20, 12);
  });

  it('penalises outliers by their share', () => {
    // 3 of 53 lines a third of a cell off: median 0, p90 0, outliers 3/53.
    const horizontal = evenLines(10, 20, 53).map((y, j) => (j % 20 === 5 ? y + 7 : y));
    const scored = DetectedGridLines.fromLines(horizontal, evenLines(10, 20, 53));
    expect(gridAlignmentScore(scored, grid(52, 10, 10, 20))).toBeCloseTo(1 - (3 / 53 / 0.15) * 0.2, 9);
  });

  it.each([
    ['one line', [10], 1, 52, 20],
    ['no pitch', [10, 30], 1, 52, 0],
    ['no cells', [10, 30], 1, 0, 20],
    ['no detected cells', [10, 30], 0, 52, 20],
  ])('lineFitScore is 0 with %s', (_, axisLines, detected, cells, pitch) => {
    expect(lineFitScore(axisLines, detected, cells, pitch, 10)).toBe(0);
  });
});
