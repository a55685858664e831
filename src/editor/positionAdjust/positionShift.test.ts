/*
 * Checks the pure rules of a shift on small grids and on 104 x 104 records. The grids are
 * row-major, so a cell (x, y) is at y * width + x, and the expected indices follow from that. The
 * last test runs shiftedRecord as a whole, where the moved grid decides which progress marks
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../model/argumentError';
import { sampleRecord } from '../../storage/testing/repositoryFixture';
import {
  countBeadsPushedOff,
  formatOffset,
  isPositionAdjustable,
  keepPresentCompletedColors,
  offsetText,
  shiftedRecord,
  shiftGrid,
  shiftOptionalGrid,
} from './positionShift';

/** A 104 x 104 grid with `code` in the given columns and A01 elsewhere in row 0. */
function gridWithColumns(columns: Record<number, string>): string[] {
  const grid = new Array<string>(104 * 104).fill('');
  // Each listed column is filled from top to bottom, so it adds 104 equal cells; the other columns
  // keep the blank fill.
  for (let y = 0; y < 104; y++)
    for (const [x, code] of Object.entries(columns)) grid[y * 104 + Number(x)] = code;
  return grid;
}

describe('shiftGrid', () => {
  // The rows are abc, def and ghi. In the second case b goes from (1, 0) to (0, 1), index 3, while
  // a, d and g leave on the left and the last row leaves at the bottom.
  it.each([
    { dx: 1, dy: 0, want: ['', 'a', 'b', '', 'd', 'e', '', 'g', 'h'] },
    { dx: -1, dy: 1, want: ['', '', '', 'b', 'c', '', 'e', 'f', ''] },
    { dx: 0, dy: -2, want: ['g', 'h', 'i', '', '', '', '', '', ''] },
    { dx: 5, dy: 0, want: new Array(9).fill('') },
  ])('moves a 3 x 3 grid by ($dx, $dy)', ({ dx, dy, want }) => {
    expect(shiftGrid('abcdefghi'.split(''), 3, 3, dx, dy, '')).toEqual(want);
  });

  it('refuses a grid of the wrong length; an optional grid of the wrong length gives null', () => {
    expect(() => shiftGrid(['a'], 3, 3, 1, 0, '')).toThrow(
      new ArgumentError('Grid length does not match project size', 'grid'),
    );
    expect(shiftOptionalGrid(['a'], 3, 3, 1, 0)).toBeNull();
    expect(shiftOptionalGrid(null, 3, 3, 1, 0)).toBeNull();
    // The top row a, null lands on the bottom row and c, d leave; a null cell moves like any
    // other, and the uncovered top row is filled with null.
    expect(shiftOptionalGrid(['a', null, 'c', 'd'], 2, 2, 0, 1)).toEqual([null, null, 'a', null]);
  });
});

describe('position adjustment rules', () => {
  it('counts the beads pushed off the board, not the empty cells', () => {
    const record = sampleRecord({
      width: 104,
      beadGrid: gridWithColumns({ 101: 'B03', 102: 'transparent', 103: 'B03' }),
    });
    // Columns 101 and 103 go to 104 and 106, both outside, which makes 2 x 104 beads; the
    // transparent column leaves uncounted.
    expect(countBeadsPushedOff(record, 3, 0)).toBe(208);
    expect(countBeadsPushedOff(record, 1, 0)).toBe(104);
    // No column leaves on the left, but rows 99 to 103 leave at the bottom: 5 rows with 2 beads
    // each.
    expect(countBeadsPushedOff(record, -3, 5)).toBe(10);
    expect(countBeadsPushedOff(record, -100, 0)).toBe(0);
  });

  it('writes the offset with a sign only when positive', () => {
    expect([formatOffset(0), formatOffset(3), formatOffset(-3)]).toEqual(['0', '+3', '-3']);
    expect(offsetText(2, -1)).toBe('偏移量: X +2 / Y -1');
    expect(offsetText(0, 0)).toBe('偏移量: X 0 / Y 0');
  });

  it('adjusts only complete 104 and 208 squares', () => {
    expect(isPositionAdjustable(sampleRecord({ width: 104 }))).toBe(true);
    expect(isPositionAdjustable(sampleRecord({ width: 208 }))).toBe(true);
    expect(isPositionAdjustable(sampleRecord({ width: 52 }))).toBe(false);
    expect(isPositionAdjustable(sampleRecord({ width: 104, beadGrid: [] }))).toBe(false);
    // The grid has the full 104 x 52 cells, so the refusal comes from the unequal sides and not
    // from the length.
    expect(
      isPositionAdjustable(sampleRecord({ width: 104, height: 52, beadGrid: new Array(104 * 52).fill('') })),
    ).toBe(false);
  });

  it('drops vanished colours from the marks in their order, moves the grids and forgets the share', () => {
    const grid = gridWithColumns({ 0: 'A01', 60: 'C05', 103: 'B03' });
    const ocr = grid.map((code) => (code === '' ? null : code));
    const record = sampleRecord({
      width: 104,
      beadGrid: grid,
      ocrGrid: ocr,
      rawOcrGrid: ['too short'],
      completedColorIds: ['B03', 'C05', 'A01'],
      sectionCompletedColorIds: new Map([
        ['topRight', ['B03', 'C05']],
        ['topLeft', ['A01']],
        ['bottomRight', ['B03']],
      ]),
      shareCode: 'ABC123',
      sharedFromNick: 'nick',
      sharedFromUid: 7,
    });
    // Columns 0 and 60 go to 3 and 63; column 103 goes to 106, so B03 has no bead left.
    const moved = shiftedRecord(record, 3, 0);
    expect(moved.beadGrid[0]).toBe('');
    expect(moved.beadGrid[3]).toBe('A01');
    expect(moved.beadGrid[63]).toBe('C05');
    expect(moved.beadGrid.includes('B03')).toBe(false);
    expect(moved.ocrGrid?.[63]).toBe('C05');
    // For a grid of the wrong length the shift gives null, and copyWith keeps the old value then.
    expect(moved.rawOcrGrid).toEqual(['too short']);
    expect(moved.completedColorIds).toEqual(['C05', 'A01']);
    // The sections come out as topLeft, topRight although the marks were given the other way
    // round. bottomRight disappears with B03, its one colour.
    expect([...moved.sectionCompletedColorIds]).toEqual([
      ['topLeft', ['A01']],
      ['topRight', ['C05']],
    ]);
    expect([moved.shareCode, moved.sharedFromNick, moved.sharedFromUid]).toEqual([null, null, null]);
    // An empty list is returned before the grid is scanned.
    expect(keepPresentCompletedColors(sampleRecord({ completedColorIds: [] })).length).toBe(0);
  });
});
