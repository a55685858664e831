/*
 * Holds the confusable sets against a second copy of the table, kept as text and parsed here, so a
 * slip in either copy shows up as a difference. The other cases check that the codes exist in the
 * palette, that the shared constant is frozen, and how pairs are judged. A change to the sets has
 * to be made in both places.
 */
import { BeadPalette } from '../../model/beadPalette';
import { areConfusable, CONFUSABLE_GROUPS } from './confusableGroups';

// The colour-confusion table, row by row, as our colour reference lists it.
const PRINTED_TABLE = `
| 1 | E16, H01, H08, H09, H10, H17, H19, H22 |
| 2 | H02, H08 |
| 3 | E16, H12, H18, H21 |
| 4 | H02, H10, H17, H21 |
| 5 | H01, H02, H17, H18, H19, H21 |
| 6 | A12, E14, F16, G01, G02 |
| 7 | C11, C15, C19 |
| 8 | G07, G20 |
| 9 | G04, G09 |
| 10 | H06, H16 |
| 11 | H15, H20 |
| 12 | D19, E20 |
| 13 | G16, M04 |
| 14 | E08, E17 |
| 15 | F07, F08 |
| 16 | F21, F22 |
| 17 | A01, A02 |
| 18 | A03, A22 |
| 19 | A04, A15 |
| 20 | A06, A10 |
| 21 | A17, A25 |
| 22 | D14, D21 |
| 23 | A16, A24 |
| 24 | A18, A21, G03 |
| 25 | B01, B18 |
| 26 | B14, B24 |
| 27 | C07, C20 |
| 28 | C14, C23 |
| 29 | E03, E19 |
| 30 | E21, M08 |
| 31 | G21, M13 |
| 32 | G08, M12 |
| 33 | M07, M08 |
| 34 | E24, H01, H08 |
`;

function parseTable(table: string): string[][] {
  // Without the trim, the line breaks at both ends of the template would give empty rows and shift
  // the numbering.
  return table
    .trim()
    .split('\n')
    .map((line, i) => {
      // A row such as "| 2 | H02, H08 |" splits into an empty cell, 2, the codes and another empty
      // cell; the leading comma in the pattern skips the first.
      const [, number, codes] = line.split('|').map((cell) => cell.trim());
      expect(Number(number)).toBe(i + 1);
      return codes.split(',').map((code) => code.trim());
    });
}

describe('confusable groups', () => {
  it('are the printed table, group by group in its order', () => {
    // Order counts here, both of the groups and of the codes within each.
    expect(CONFUSABLE_GROUPS.map((group) => [...group])).toEqual(parseTable(PRINTED_TABLE));
    expect(CONFUSABLE_GROUPS).toHaveLength(34);
  });

  it('name only palette codes', () => {
    for (const code of CONFUSABLE_GROUPS.flat()) expect(BeadPalette.byCode(code), code).toBeDefined();
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(CONFUSABLE_GROUPS)).toBe(true);
    // Object.freeze is shallow, so the outer array being frozen says nothing about the groups
    // inside it.
    expect(CONFUSABLE_GROUPS.every((group) => Object.isFrozen(group))).toBe(true);
  });

  // Confusion doesn't carry over from set to set: M07 and E21 each share a set with M08 but none
  // with each other. A code matches itself only if some set lists it, hence true for A01 and false
  // for A05.
  it.each([
    ['A01', 'A02', true],
    ['A02', 'A01', true],
    ['H01', 'E24', true],
    ['H02', 'H21', true],
    ['M07', 'E21', false],
    ['A01', 'A03', false],
    ['A01', 'A01', true],
    ['A05', 'A05', false],
  ])('%s and %s confusable: %s', (a, b, expected) => {
    expect(areConfusable(a, b)).toBe(expected);
  });
});
