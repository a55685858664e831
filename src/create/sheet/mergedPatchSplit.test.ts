import type { BeadColor } from '../../model/beadColor';
import type { Lab } from '../../model/lab';
import type { CellSample } from '../photoPattern/cellSample';
import { clusterOf, palette, paletteLab } from './testing/clusterFixtures';
import { splitMergedPatches } from './mergedPatchSplit';

const A15 = paletteLab('A15');
const A04 = paletteLab('A04');
const H07 = paletteLab('H07');
const ROWS = 20;
const COLS = 20;
// What a recogniser reads in cells too small to read: a different code cell after cell.
const SCATTERED = ['A11', 'A21', 'A01', 'A14', 'A05', 'A24', 'A18', 'A13', 'A25', 'A02'].map(palette);

/** Cells of the rows x cols block at (top, left); each cell's colour and reading by position. */
function block(
  top: number,
  left: number,
  rows: number,
  cols: number,
  labAt: (row: number, col: number) => Lab,
  readAt: (i: number) => BeadColor | null = (i) => SCATTERED[i % SCATTERED.length],
): CellSample[] {
  const cells: CellSample[] = [];
  for (let row = top; row < top + rows; row++) {
    for (let col = left; col < left + cols; col++) {
      const i = cells.length;
      cells.push({
        row,
        col,
        rawOcrColor: readAt(i),
        refinedOcrColor: null,
        score: 1,
        lab: labAt(row, col),
        transparent: false,
      });
    }
  }
  return cells;
}

/** The cluster's members as "row,col" sets, sorted, so that parts compare whatever their order. */
function membersOf(cells: readonly CellSample[]): string {
  return cells
    .map((cell) => `${cell.row},${cell.col}`)
    .sort()
    .join(' ');
}

// Two patches side by side: A15 on the left six columns, A04 on the right six.
const twoPatches = block(2, 2, 6, 12, (_, col) => (col < 8 ? A15 : A04));

describe('splitMergedPatches', () => {
  it('cuts a cluster holding two patches of colours 1.6 apart into one cluster each', () => {
    const parts = splitMergedPatches([clusterOf(twoPatches)], ROWS, COLS);
    expect(parts.map((part) => membersOf(part.cells)).sort()).toEqual(
      [twoPatches.filter((c) => c.col < 8), twoPatches.filter((c) => c.col >= 8)].map(membersOf).sort(),
    );
  });

  it('cuts three patches in one cluster into three', () => {
    const darker: Lab = [A04[0] - 3, A04[1], A04[2]];
    const three = block(2, 2, 6, 18, (_, col) => (col < 8 ? A15 : col < 14 ? darker : A04));
    expect(splitMergedPatches([clusterOf(three)], ROWS, COLS)).toHaveLength(3);
  });

  it.each([
    [
      'cells of two colours mixed one by one (noise)',
      block(2, 2, 8, 8, (row, col) => ((row + col) % 2 ? A15 : A04)),
    ],
    [
      'a patch and the line of border cells along one side that a neighbour blurs into',
      block(2, 2, 16, 16, (_, col) => (col === 2 ? A04 : A15)),
    ],
    [
      'two patches less than 0.8 apart',
      block(2, 2, 6, 12, (_, col) => (col < 8 ? A15 : ([A15[0] - 0.6, A15[1], A15[2]] as Lab))),
    ],
    ['two patches too small to tell', block(2, 2, 3, 6, (_, col) => (col < 5 ? A15 : A04))],
  ])('leaves whole %s', (_, cells) => {
    const cluster = clusterOf(cells);
    expect(splitMergedPatches([cluster], ROWS, COLS)).toEqual([cluster]);
  });

  describe('two patches of colours a hair apart (R10 and A08, 0.6)', () => {
    const R10 = paletteLab('R10');
    const A08 = paletteLab('A08');
    // Print too small to read: the R10 cells read R12, R23, R13 and the like, the A08 cells A02,
    // A03, A22; never the printed code, never the same code twice running.
    const rReads = ['R12', 'R23', 'R13', 'R18', 'R22'].map(palette);
    const aReads = ['A02', 'A03', 'A22', 'A05'].map(palette);
    const readLeftRight = (left: (i: number) => boolean) => (i: number) =>
      left(i) ? rReads[i % rReads.length] : aReads[i % aReads.length];
    const leftOf = (i: number): boolean => i % 12 < 6;
    const halfway: Lab = [(R10[0] + A08[0]) / 2, (R10[1] + A08[1]) / 2, (R10[2] + A08[2]) / 2];

    it('cuts them apart where the readings spell one code on one side and the other on the other', () => {
      const cells = block(2, 2, 6, 12, (_, col) => (col < 8 ? R10 : A08), readLeftRight(leftOf));
      const parts = splitMergedPatches([clusterOf(cells)], ROWS, COLS);
      expect(parts.map((part) => membersOf(part.cells)).sort()).toEqual(
        [cells.filter((c) => c.col < 8), cells.filter((c) => c.col >= 8)].map(membersOf).sort(),
      );
    });

    it.each([
      ['the sides’ colours do not lean their readings’ way', () => halfway, leftOf],
      [
        'the readings are mixed cell by cell',
        (_: number, col: number) => (col < 8 ? R10 : A08),
        (i: number) => i % 2 === 0,
      ],
    ])('leaves them whole where %s', (_, labAt, left) => {
      const cluster = clusterOf(block(2, 2, 6, 12, labAt, readLeftRight(left)));
      expect(splitMergedPatches([cluster], ROWS, COLS)).toEqual([cluster]);
    });
  });

  it('leaves the clusters whole on a sheet whose readings agree', () => {
    // Each patch read as printed; a patch of another colour, read alike, makes the sheet legible.
    const readAsPrinted = block(
      2,
      2,
      6,
      12,
      (_, col) => (col < 8 ? A15 : A04),
      (i) => palette(i % 12 < 6 ? 'A15' : 'A04'),
    );
    const other = block(
      10,
      2,
      8,
      16,
      () => H07,
      () => palette('H07'),
    );
    const clusters = [clusterOf(readAsPrinted), clusterOf(other)];
    expect(splitMergedPatches(clusters, ROWS, COLS)).toEqual(clusters);
  });

  it('puts the parts in the cut cluster’s place', () => {
    const before = clusterOf(block(12, 2, 4, 12, () => H07));
    const after = clusterOf(block(17, 2, 3, 12, () => H07));
    const clusters = splitMergedPatches([before, clusterOf(twoPatches), after], ROWS, COLS);
    expect(clusters).toHaveLength(4);
    expect(clusters[0]).toBe(before);
    expect(clusters[3]).toBe(after);
  });
});
