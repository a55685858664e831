/*
 * Runs `cellsAlongBoxSegment` on a small grid of non-square cells, so swapped axes would show.
 * Straight movements are compared with exact cell lists, slanted ones only by their end cells and
 * the step between neighbours.
 */
import { boxPoint } from './canvasSpaces';
import { cellsAlongBoxSegment } from './strokeLine';

// 10 x 5 cells of 10 x 20 box pixels.
const BOX = { left: 0, top: 0, width: 100, height: 100 };
const GRID = { columns: 10, rows: 5 };

/**
 * Turns each cell into an "x,y" string; with mirroring, x is the pattern column, so displayed
 * column 0 reads as 9.
 */
const walk = (from: [number, number], to: [number, number], mirrored = false) =>
  cellsAlongBoxSegment(BOX, GRID, mirrored, boxPoint(...from), boxPoint(...to)).map((c) => `${c.x},${c.y}`);

describe('cellsAlongBoxSegment', () => {
  // Clipping shapes the outside cases: the entering line starts at column 0, and the one leaving
  // at 300 is cut at the right edge, where a column 10 would be dropped.
  it.each<[string, [number, number], [number, number], boolean, string[]]>([
    ['one still point', [15, 25], [15, 25], false, ['1,1']],
    ['a row to the right', [5, 5], [45, 5], false, ['0,0', '1,0', '2,0', '3,0', '4,0']],
    ['a row to the left', [45, 5], [15, 5], false, ['4,0', '3,0', '2,0', '1,0']],
    ['a column down', [5, 5], [5, 95], false, ['0,0', '0,1', '0,2', '0,3', '0,4']],
    ['mirrored, following the finger', [5, 5], [25, 5], true, ['9,0', '8,0', '7,0']],
    ['entering from outside', [-50, 5], [15, 5], false, ['0,0', '1,0']],
    ['leaving at the right edge', [85, 5], [300, 5], false, ['8,0', '9,0']],
    ['wholly outside', [-50, -5], [150, -5], false, []],
  ])('%s', (_case, from, to, mirrored, expected) => {
    expect(walk(from, to, mirrored)).toEqual(expected);
  });

  // The first line passes through cell corners such as (20, 20), where a diagonal step would be
  // tempting.
  it.each<[[number, number], [number, number]]>([
    [
      [1, 1],
      [99, 99],
    ],
    [
      [99, 3],
      [2, 97],
    ],
    [
      [33.3, 71.1],
      [61.7, 0.2],
    ],
  ])('walks a slanted line %j to %j through side-sharing cells from end to end', (from, to) => {
    const cells = walk(from, to).map((c) => c.split(',').map(Number));
    const cellOf = ([x, y]: [number, number]) => [Math.floor(x / 10), Math.floor(y / 20)];
    expect(cells[0]).toEqual(cellOf(from));
    expect(cells.at(-1)).toEqual(cellOf(to));
    for (let i = 1; i < cells.length; i++) {
      // A sum of exactly 1 rules out repeated cells, gaps and diagonal steps at once.
      expect(Math.abs(cells[i][0] - cells[i - 1][0]) + Math.abs(cells[i][1] - cells[i - 1][1])).toBe(1);
    }
  });

  it('gives nothing for a box without size or a point that is not a number', () => {
    expect(cellsAlongBoxSegment({ ...BOX, width: 0 }, GRID, false, boxPoint(0, 0), boxPoint(5, 5))).toEqual(
      [],
    );
    // NaN passes the size checks and is stopped by the finiteness test before clipping.
    expect(walk([Number.NaN, 0], [5, 5])).toEqual([]);
  });
});
