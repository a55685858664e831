/*
 * Checks the order of the colour entries, the reading of a stored mode name and the step to the
 * next colour, each from a table of inputs and expected results.
 */
import { BeadPalette } from '../model/beadPalette';
import { EMPTY_BEAD_COLOR } from '../model/beadColor';
import { detailColorSortModeFromName, nextColorPosition, sortEntries } from './detailColorSortMode';

const entry = (code: string, count: number) => ({
  color: code === '' ? EMPTY_BEAD_COLOR : BeadPalette.byCode(code)!,
  cells: Array.from({ length: count }, (_, x) => ({ x, y: 0 })),
});

describe('colour order', () => {
  // B02 stands before A01 with the same count of 3, so a stable sort without the tie-break by code
  // would leave B02 first. The no-bead entry has the highest count, 9, and would lead
  // `beadCountDesc` if counts alone decided.
  const entries = [entry('', 9), entry('B02', 3), entry('A01', 3), entry('C03', 1), entry('A02', 7)];
  it.each([
    ['colorId', ['A01', 'A02', 'B02', 'C03', '']],
    ['beadCountAsc', ['C03', 'A01', 'B02', 'A02', '']],
    ['beadCountDesc', ['A02', 'A01', 'B02', 'C03', '']],
  ] as const)('%s keeps the no-bead entry last and breaks ties by code', (mode, codes) => {
    expect(sortEntries(entries, mode).map((e) => e.color.code)).toEqual(codes);
  });

  it.each([
    ['beadCountDesc', 'beadCountDesc'],
    ['', 'colorId'],
    ['_DetailColorSortMode.beadCountAsc', 'colorId'],
  ])('reads the stored name %j', (name, mode) => {
    expect(detailColorSortModeFromName(name)).toBe(mode);
  });
});

describe('nextColorPosition', () => {
  // With n = 3 the all slot is 3 and the cycle has 4 positions: (2 + 1) % 4 = 3, then (3 + 1) % 4
  // = 0.
  it.each([
    ['nothing selected', 3, false, -1, 0],
    ['first to second', 3, false, 0, 1],
    ['last entry to the all slot', 3, false, 2, 3],
    ['the all slot back to the first entry', 3, true, -1, 0],
    ['only the no-bead entry', 1, false, 0, 1],
    ['no entries', 0, false, -1, null],
  ])('%s', (_, n, all, index, next) => {
    expect(nextColorPosition(n, all, index)).toBe(next);
  });
});
