/*
 * Pins down the rules that stock changes pass before they are sent: how ids are merged, what is
 * dropped, and where the limit lies. The cases are tables of plain objects turned into maps, which
 * lets ids with stray blanks stand next to their trimmed form.
 */
import { describe, expect, it } from 'vitest';
import {
  exceedsInventoryLimit,
  isInventoryQuantityInRange,
  normalizeInventoryChanges,
  normalizeInventoryProjectIds,
} from './inventoryQuantities';

const map = (o: Record<string, number>) => new Map(Object.entries(o));

describe('normalizeInventoryChanges', () => {
  // In the first case both ids trim to A01 and 5 - 5 = 0, so the colour vanishes. The last one
  // fixes the order: B02 was seen first and stays first.
  it.each([
    [{ ' A01 ': 5, A01: -5 }, {}],
    [{ transparent: 3, '': 2, '  ': 1 }, {}],
    [{ A01: 3, ' A01': 2, B02: 0 }, { A01: 5 }],
    [
      { B02: 1, A01: 2, ' B02': 1 },
      { B02: 2, A01: 2 },
    ],
  ])('%j gives %j', (changes, want) => {
    const got = normalizeInventoryChanges(map(changes));
    expect(Object.fromEntries(got)).toEqual(want);
    // toEqual ignores the order of object keys, so the order is compared separately.
    expect([...got.keys()]).toEqual(Object.keys(want));
  });
});

it('normalizeInventoryProjectIds trims, drops blanks and repeats', () => {
  expect(normalizeInventoryProjectIds(['p1', ' p1', '', ' p2 '])).toEqual(['p1', 'p2']);
  expect(normalizeInventoryProjectIds(null)).toEqual([]);
});

it('isInventoryQuantityInRange includes both ends', () => {
  expect([1_000_000, -1_000_000, 1_000_001, -1_000_001].map(isInventoryQuantityInRange)).toEqual([
    true,
    true,
    false,
    false,
  ]);
});

describe('exceedsInventoryLimit', () => {
  // The limit itself is allowed: -999,990 - 10 = -1,000,000 passes, while -20 gives -1,000,010 and
  // fails. A stock of 1,000,005 may drop by 10, because 999,995 is back inside.
  it.each([
    [{ A01: 10 }, { A01: 999_995 }, true],
    [{ A01: -10 }, { A01: 1_000_005 }, false],
    [{ A01: 5 }, { A01: 999_995 }, false],
    [{ A01: -20 }, { A01: -999_990 }, true],
    [{ A01: -10 }, { A01: -999_990 }, false],
    // Blanks round an id do not make it another colour on either side.
    [{ ' A01 ': 10 }, { A01: 999_995 }, true],
    [{ A01: 10 }, { ' A01': 999_995 }, true],
    [{ A01: 6, ' A01': 6 }, { A01: 999_990 }, true],
    [{ transparent: 5_000_000, '': 5_000_000 }, {}, false],
  ])('changes %j against %j: %s', (changes, stocks, want) => {
    expect(exceedsInventoryLimit(map(changes), map(stocks))).toBe(want);
  });
});
