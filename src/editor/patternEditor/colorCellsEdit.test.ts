/*
 * Checks the colour map edits on a small grid, comparing whole maps as ordered lists. Key order
 * and cell order therefore count as part of the result, as do the sharing of untouched lists and
 * the old map staying unchanged.
 */
import { groupCellsByColor } from '../../model/colorUsage';
import {
  buildEditorCellIndex,
  cellsThatWouldChange,
  mergeColorInto,
  moveCellToColor,
  recolorCellsInMap,
} from './colorCellsEdit';
import { bead, cells, describeMap, gridOf } from './testing/editorFixtures';

/**
 * Three columns by two rows, a dot being a cell without a bead. Cell (x, y) sits at index y * 3 +
 * x, so C03 at (2,1) is index 5.
 */
const size = { columns: 3, rows: 2 };
const grid = gridOf(
  'A01 B02 .  ', //
  'A01 .   C03',
);

/**
 * Builds a fresh map and index for each test, so no test sees another's edits.
 */
function setup() {
  const map = groupCellsByColor(3, 2, grid);
  return { map, index: buildEditorCellIndex(map, size) };
}

describe('moveCellToColor', () => {
  it('moves the cell to the end of its new colour and shares the lists it does not touch', () => {
    const { map } = setup();
    const next = moveCellToColor(map, bead('A01'), { x: 0, y: 1 }, bead('C03'));
    expect(describeMap(next)).toEqual([
      ['A01', ['0,0']],
      ['B02', ['1,0']],
      ['', ['2,0', '1,1']],
      ['C03', ['2,1', '0,1']],
    ]);
    // toBe compares identity: an equal copy of the B02 list would fail here.
    expect(next.get(bead('B02'))).toBe(map.get(bead('B02')));
    // The old map must still list (0,1) under A01, because the undo history keeps earlier maps.
    expect(describeMap(map)[0]).toEqual(['A01', ['0,0', '0,1']]);
  });

  it('drops a colour whose last cell left and adds a new colour at the end', () => {
    const { map } = setup();
    expect(describeMap(moveCellToColor(map, bead('B02'), { x: 1, y: 0 }, bead('D01')))).toEqual([
      ['A01', ['0,0', '0,1']],
      ['', ['2,0', '1,1']],
      ['C03', ['2,1']],
      ['D01', ['1,0']],
    ]);
  });

  // With null as the old colour there is no key to look up, so the cell is filtered from the
  // no-bead lists; here that list empties and its key goes.
  it('takes a cell without colour out of every no-bead list', () => {
    const map = new Map([
      [bead(''), cells([2, 0])],
      [bead('A01'), cells([0, 0])],
    ]);
    expect(describeMap(moveCellToColor(map, null, { x: 2, y: 0 }, bead('A01')))).toEqual([
      ['A01', ['0,0', '2,0']],
    ]);
  });
});

describe('cellsThatWouldChange', () => {
  it('keeps cells of another colour once each, inside the grid only', () => {
    const { index } = setup();
    // (1,0) is B02 already and the second (0,0) is a duplicate. (3,0) and (-1,1) lie outside, yet
    // would compute to indexes 3 and 2, which belong to (0,1) and (2,0), so the range check must
    // come before the index is used.
    const listed = cells([0, 0], [1, 0], [0, 0], [3, 0], [-1, 1], [2, 0]);
    expect(cellsThatWouldChange(index, size, listed, bead('B02'))).toEqual(cells([0, 0], [2, 0]));
    expect(cellsThatWouldChange(index, size, cells([2, 0], [1, 1]), bead(''))).toEqual([]);
  });

  // Null in the index counts as having no bead already, so only a bead colour makes a difference
  // to it.
  it('counts a cell without colour as changing only to a bead colour', () => {
    const index = [null, bead('A01')];
    const row = { columns: 2, rows: 1 };
    expect(cellsThatWouldChange(index, row, cells([0, 0]), bead(''))).toEqual([]);
    expect(cellsThatWouldChange(index, row, cells([0, 0]), bead('A01'))).toEqual(cells([0, 0]));
  });
});

describe('recolorCellsInMap', () => {
  it('moves each cell from its colour to the target, in the order given', () => {
    const { map, index } = setup();
    // The three cells leave C03, A01 and the no-bead list in one pass. C03 loses its only cell and
    // disappears, and B02 receives them in the order given, not row by row.
    const next = recolorCellsInMap(map, index, size, cells([2, 1], [0, 0], [1, 1]), bead('B02'));
    expect(describeMap(next)).toEqual([
      ['A01', ['0,1']],
      ['B02', ['1,0', '2,1', '0,0', '1,1']],
      ['', ['2,0']],
    ]);
  });

  it('makes cells empty with the empty colour, adding it at the end when the pattern had none', () => {
    const full = groupCellsByColor(2, 1, ['A01', 'B02']);
    const next = recolorCellsInMap(
      full,
      buildEditorCellIndex(full, { columns: 2, rows: 1 }),
      { columns: 2, rows: 1 },
      cells([1, 0]),
      bead(''),
    );
    expect(describeMap(next)).toEqual([
      ['A01', ['0,0']],
      ['', ['1,0']],
    ]);
  });
});

describe('mergeColorInto', () => {
  // The map is rebuilt in its old key order, so A01 stays first and (2,1) follows its own two
  // cells.
  it("puts the source's cells after the target's, the target keeping its place", () => {
    const { map } = setup();
    expect(describeMap(mergeColorInto(map, bead('C03'), bead('A01')))).toEqual([
      ['A01', ['0,0', '0,1', '2,1']],
      ['B02', ['1,0']],
      ['', ['2,0', '1,1']],
    ]);
  });

  it('merges every empty cell into a bead colour, a new colour coming last', () => {
    const { map } = setup();
    expect(describeMap(mergeColorInto(map, bead(''), bead('D01')))).toEqual([
      ['A01', ['0,0', '0,1']],
      ['B02', ['1,0']],
      ['C03', ['2,1']],
      ['D01', ['2,0', '1,1']],
    ]);
    // Merging a colour into itself returns the very same map, not a copy.
    expect(mergeColorInto(map, bead('A01'), bead('A01'))).toBe(map);
  });
});
