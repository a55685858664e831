/*
 * Builds an index from a small colour-to-cells map with overlapping and stray cells, then reads it
 * back through the lookup, including with no index at all.
 */
import { BeadPalette } from '../../model/beadPalette';
import { buildCellIndex, colorAtCell } from './cellIndex';

const A01 = BeadPalette.byCode('A01')!;
const B05 = BeadPalette.byCode('B05')!;

describe('buildCellIndex', () => {
  it('holds the colour of each cell, a later colour winning, cells outside the grid ignored', () => {
    // On a 2 x 2 grid (2, 0) would compute to index 2, the slot of cell (0, 1), so without the
    // bounds check A01 would show up there. Cell (1, 1) is listed under both colours, and B05 wins
    // because the map iterates in insertion order.
    const map = new Map([
      [
        A01,
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
          { x: 2, y: 0 },
          { x: -1, y: 0 },
        ],
      ],
      [
        B05,
        [
          { x: 1, y: 1 },
          { x: 0, y: 5 },
        ],
      ],
    ]);
    const grid = { columns: 2, rows: 2 };
    const index = buildCellIndex(map, grid);
    expect(index).toEqual([A01, null, null, B05]);
    expect(colorAtCell(index, grid, { x: 1, y: 1 })).toBe(B05);
    expect(colorAtCell(index, grid, { x: 1, y: 0 })).toBeNull();
    expect(colorAtCell(null, grid, { x: 0, y: 0 })).toBeNull();
  });
});
