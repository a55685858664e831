/*
 * Covers the stock list and the small text helpers around it: merging and sorting entries,
 * grouping them into series, filtering typed numbers, and wording a record's changes and time.
 * Each suite calls pure functions on literal input, so the cases share no changing state and may
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../model/dateTime';
import { IntegerTextInputFormatter, parseWholeNumber } from './integerTextInputFormatter';
import { describeInventoryRecord, formatInventoryTime } from './inventoryRecordText';
import { buildStockEntries, stockSections, stockSeriesLetters, summarizeStock } from './stockEntries';

const stocks = (o: Record<string, number>) => new Map(Object.entries(o));

describe('stock entries', () => {
  // The two spellings of A02 must merge to -5 + 10 = 5, and X9 is an id the palette does not have.
  const s = stocks({ B01: 300, A10: 299, A02: -5, ' A02': 10, X9: 0, transparent: 7 });

  it('merges ids equal after trimming, drops no-bead ids, sorts by mode', () => {
    const asc = buildStockEntries(s, 'quantityAscending');
    expect(asc.map((e) => [e.colorId, e.quantity])).toEqual([
      ['X9', 0],
      ['A02', 5],
      ['A10', 299],
      ['B01', 300],
    ]);
    // An unknown id keeps its tile; only its colour is null.
    expect(asc[0].color).toBeNull();
    expect(asc[1].color?.code).toBe('A02');
    expect(buildStockEntries(s, 'defaultOrder').map((e) => e.colorId)).toEqual(['A02', 'A10', 'B01', 'X9']);
  });

  it('groups default order into series and counts the summary', () => {
    const entries = buildStockEntries(stocks({ A01: 500, a5: 1, B01: -200 }), 'defaultOrder');
    // The lower-case a5 sorts after B01, yet its letter is shown in upper case. Sections follow
    // runs of equal letters, so A appears twice.
    expect(stockSections(entries).map((x) => [x.letter, x.entries.length])).toEqual([
      ['A', 1],
      ['B', 1],
      ['A', 1],
    ]);
    expect(stockSeriesLetters(entries)).toEqual(['A', 'B', 'A']);
    // 500 + 1 - 200 = 301 beads; 1 and -200 lie below the threshold of 300.
    expect(summarizeStock(entries)).toEqual({ colors: 3, beads: 301, low: 2 });
  });
});

describe('IntegerTextInputFormatter', () => {
  // Takes signed numbers, so a lone minus must survive as the start of one; the second formatter
  // has no use for a minus and refuses it.
  const edit = new IntegerTextInputFormatter(true, -1_000_000, 1_000_000);
  const stockIn = new IntegerTextInputFormatter(false, 0, 1_000_000);
  it.each([
    [edit, '12', '12a', '12'],
    [edit, '', '-', '-'],
    [stockIn, '', '-', ''],
    [edit, '-150000', '-1500000', '-1000000'],
    [stockIn, '200000', '2000000', '1000000'],
    [stockIn, '5', '', ''],
    [stockIn, '5', '99999999999999999999', '5'],
  ])('%#: %s then %s shows %s', (formatter, oldValue, newValue, shown) => {
    // A value past the limit is set to that limit, but the twenty-digit text brings back the old
    // value instead.
    expect(formatter.formatEdit(oldValue, newValue).text).toBe(shown);
  });

  it('reads whole numbers only', () => {
    expect([' -20 ', '-', '', '1.5', '7'].map(parseWholeNumber)).toEqual([-20, null, null, null, 7]);
  });
});

describe('record texts', () => {
  it.each([
    [{}, '无明细'],
    [{ A01: 500, A02: 500, A03: 500 }, '改动 3 个色号 · 共 +1500 颗'],
    [{ A01: -120, A02: -80 }, '改动 2 个色号 · 共 -200 颗'],
    [{ A01: 100, A02: -100 }, '改动 2 个色号 · 共 +0 颗'],
  ])('%j reads %s', (changes, text) => {
    // A sum of zero is written with a plus sign.
    expect(describeInventoryRecord(stocks(changes))).toBe(text);
  });

  it('writes the local time with two-digit fields', () => {
    expect(
      formatInventoryTime(DateTime.fromParts({ year: 2024, month: 3, day: 5, hour: 9, minute: 7 })),
    ).toBe('2024-03-05 09:07');
  });
});
