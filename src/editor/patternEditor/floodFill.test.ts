/*
 * Checks which cells the flood fill returns and in what order, on a grid with a winding A01
 * region, two B02 cells that touch at a corner and one empty cell.
 */
import { buildEditorCellIndex } from './colorCellsEdit';
import { floodFillRegion } from './floodFill';
import { bead, gridOf } from './testing/editorFixtures';
import { groupCellsByColor } from '../../model/colorUsage';

function indexOf(width: number, height: number, grid: string[]) {
  return buildEditorCellIndex(groupCellsByColor(width, height, grid), { columns: width, rows: height });
}

const texts = (cells: { x: number; y: number }[]) => cells.map((c) => `${c.x},${c.y}`);

describe('floodFillRegion', () => {
  const grid = gridOf(
    'A01 A01 B02 A01', //
    'A01 B02 A01 A01',
    'A01 A01 A01 .  ',
  );
  const index = indexOf(4, 3, grid);
  const size = { columns: 4, rows: 3 };

  // From (1, 2) the left and right neighbours join, while (1, 1) above is B02. Then (0, 2) brings
  // in (0, 1) before (2, 2) brings in (2, 1), so the region grows in rings.
  it('searches breadth first, left, right, up, down, the start cell first', () => {
    expect(texts(floodFillRegion(index, size, { x: 1, y: 2 }, bead('A01')))).toEqual([
      '1,2',
      '0,2',
      '2,2',
      '0,1',
      '2,1',
      '0,0',
      '3,1',
      '1,0',
      '3,0',
    ]);
  });

  // (2, 0) and (1, 1) are both B02 but share just a corner, so each stays a region of one cell.
  it.each([
    ['a one-cell island', { x: 2, y: 0 }, 'B02', ['2,0']],
    ['a diagonal neighbour of the same colour', { x: 1, y: 1 }, 'B02', ['1,1']],
    ['empty cells', { x: 3, y: 2 }, '', ['3,2']],
  ])('keeps %s to itself', (_name, start, code, expected) => {
    expect(texts(floodFillRegion(index, size, start, bead(code)))).toEqual(expected);
  });

  it('does not compare the start cell, and gives nothing without an index', () => {
    // B02 at (2, 0) started as if it were A01: its A01 neighbours join.
    expect(texts(floodFillRegion(index, size, { x: 2, y: 0 }, bead('A01')))).toEqual([
      '2,0',
      '1,0',
      '3,0',
      '2,1',
      '0,0',
      '3,1',
      '2,2',
      '0,1',
      '1,2',
      '0,2',
    ]);
    expect(floodFillRegion(null, size, { x: 0, y: 0 }, bead('A01'))).toEqual([]);
  });
});
