/*
 * Exercises the path from a grid of codes to its colour usage: codes are normalised, remapped when
 * a kit is chosen, grouped into cells per palette entry and sorted by code. The first group of
 * tests runs the whole path, and the later ones take remapping, grouping and sorting separately.
 * Expected values fix order as well as content, since the maps keep first appearance while the
 * entries follow code order.
 */
import { ArgumentError } from './argumentError';
import { TRANSPARENT_ARGB } from './argbColor';
import { BeadColor, BeadPalette, EMPTY_BEAD_COLOR } from './beadPalette';
import {
  compareUsageEntriesByCode,
  groupCellsByColor,
  remapToPaletteSubset,
  summarizeColorUsage,
  totalBeads,
  type BeadColorUsage,
} from './colorUsage';
import { PaletteSubset } from './paletteSubset';

/**
 * The assertion holds only for codes that are in the palette; an unknown code would slip through
 * as a missing value.
 */
const color = (code: string) => BeadPalette.byCode(code)!;

/** The usage's entries as code -> cells, in entry order. */
function entriesOf(usage: BeadColorUsage): [string, [number, number][]][] {
  return usage.entries.map((e) => [e.color.code, e.cells.map((p) => [p.x, p.y] as [number, number])]);
}

describe('summarizeColorUsage', () => {
  it('rejects a grid of the wrong length', () => {
    expect(() => summarizeColorUsage(['A01', 'A01', 'A01'], 2, 2, PaletteSubset.all)).toThrow(
      'beadGrid length does not match project size',
    );
    // The length is checked before the subset is looked at, so a kit fails in the same way as the
    // whole palette.
    expect(() => summarizeColorUsage(['A01'], 2, 2, PaletteSubset.m24)).toThrow(ArgumentError);
  });

  it('gives an empty usage for an empty grid', () => {
    // 0 x 0 matches the empty array's length, so this passes the length check and the grouping
    // loops never run.
    const usage = summarizeColorUsage([], 0, 0, PaletteSubset.all);
    expect(usage.entries).toEqual([]);
    expect(usage.cellsByColor.size).toBe(0);
    expect(usage.totalBeads).toBe(0);
  });

  it('lists cells per colour with the whole palette', () => {
    const usage = summarizeColorUsage(['A01', '', 'transparent', 'A01'], 2, 2, PaletteSubset.all);
    expect(usage.effectiveGrid).toEqual(['A01', '', '', 'A01']);
    expect(entriesOf(usage)).toEqual([
      [
        'A01',
        [
          [0, 0],
          [1, 1],
        ],
      ],
      [
        '',
        [
          [1, 0],
          [0, 1],
        ],
      ],
    ]);
    // Identity matters here, not just equal content: the cell map is keyed by the entry object, so
    // lookups need this very instance.
    expect(usage.entries[1].color).toBe(EMPTY_BEAD_COLOR);
    expect(usage.totalBeads).toBe(2);
    // "transparent" is normalised before sources are recorded, so only "" is listed for the empty
    // cells.
    expect([...usage.mergedCodes]).toEqual([
      ['A01', ['A01']],
      ['', ['']],
    ]);
  });

  it('counts positions in rows and columns of a wide grid', () => {
    // 3 columns, 2 rows: index = y * 3 + x.
    const usage = summarizeColorUsage(['B01', 'A01', 'B01', 'A01', 'A01', 'C01'], 3, 2, PaletteSubset.all);
    // B01 comes first in the grid, yet A01 leads because the entries are sorted. Index 3 is x = 3
    // % 3 = 0, y = 1.
    expect(entriesOf(usage)).toEqual([
      [
        'A01',
        [
          [1, 0],
          [0, 1],
          [1, 1],
        ],
      ],
      [
        'B01',
        [
          [0, 0],
          [2, 0],
        ],
      ],
      ['C01', [[2, 1]]],
    ]);
    // The map keeps first appearance; entries are sorted by code.
    expect([...usage.cellsByColor.keys()].map((c) => c.code)).toEqual(['B01', 'A01', 'C01']);
    expect(usage.totalBeads).toBe(6);
  });

  it('keeps an unknown code in the grid but lists its cells as empty, uncounted', () => {
    const usage = summarizeColorUsage(['XYZ', 'A01'], 2, 1, PaletteSubset.all);
    // Without a kit nothing is remapped, so the unknown code survives in the grid; only the
    // grouping falls back to the empty entry.
    expect(usage.effectiveGrid).toEqual(['XYZ', 'A01']);
    expect(usage.mergedCodes.get('XYZ')).toEqual(['XYZ']);
    expect(entriesOf(usage)).toEqual([
      ['A01', [[1, 0]]],
      ['', [[0, 0]]],
    ]);
    expect(usage.totalBeads).toBe(1);
  });

  it('keeps every empty cell when unknown codes and "" are both present', () => {
    // 3 x 2: XYZ, "", A01 / "", XYZ, transparent. All four non-bead cells belong to the empty entry.
    const usage = summarizeColorUsage(['XYZ', '', 'A01', '', 'XYZ', 'transparent'], 3, 2, PaletteSubset.all);
    // XYZ and "" are different codes that resolve to one entry, so the second must append to the
    // list the first one started. Replacing that list would lose cells.
    const empty = usage.cellsByColor.get(EMPTY_BEAD_COLOR)!;
    expect(empty.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    expect([...usage.cellsByColor.keys()].map((c) => c.code)).toEqual(['', 'A01']);
    // Summing over all the lists shows that each of the six cells is kept, with none dropped or
    // counted twice.
    const cellCount = [...usage.cellsByColor.values()].reduce((n, cells) => n + cells.length, 0);
    expect(cellCount).toBe(6);
    expect(usage.totalBeads).toBe(1);
  });

  it('shows near-white colours as "H02" in a kit and keeps kit codes', () => {
    const usage = summarizeColorUsage(['T01', 'H01', 'T01', 'H02'], 2, 2, PaletteSubset.m24);
    expect(usage.effectiveGrid).toEqual(['H02', 'H01', 'H02', 'H02']);
    // Sources follow the grid's first appearances, so T01 precedes H02 although H02 is the kit's
    // own code.
    expect([...usage.mergedCodes]).toEqual([
      ['H02', ['T01', 'H02']],
      ['H01', ['H01']],
    ]);
    expect(entriesOf(usage).map(([code, cells]) => [code, cells.length])).toEqual([
      ['H01', 1],
      ['H02', 3],
    ]);
  });

  it.each([
    ['A01', 'G01'],
    ['ZG1', 'E02'],
    ['T01', 'H02'],
    ['H07', 'H07'],
    ['transparent', ''],
    ['XYZ', ''],
  ])('shows %j as %j in the 24 kit', (code, shown) => {
    const usage = summarizeColorUsage([code], 1, 1, PaletteSubset.m24);
    expect(usage.effectiveGrid).toEqual([shown]);
    // The recorded source is the normalised code, hence "" for "transparent", while XYZ keeps its
    // own name even though it is shown as "".
    expect(usage.mergedCodes.get(shown)).toEqual([code === 'transparent' ? '' : code]);
  });

  it('merges several sources onto one kit colour, each named once', () => {
    // Nine cells hold six distinct codes after normalising. Four cells end up empty (XYZ, "",
    // transparent, QQQ), which leaves 9 - 4 = 5 beads.
    const grid = ['ZG1', 'A01', 'XYZ', 'ZG1', '', 'G01', 'A01', 'transparent', 'QQQ'];
    const usage = summarizeColorUsage(grid, 3, 3, PaletteSubset.m24);
    expect(usage.effectiveGrid).toEqual(['E02', 'G01', '', 'E02', '', 'G01', 'G01', '', '']);
    expect([...usage.mergedCodes]).toEqual([
      ['E02', ['ZG1']],
      ['G01', ['A01', 'G01']],
      ['', ['XYZ', '', 'QQQ']],
    ]);
    expect(usage.totalBeads).toBe(5);
    expect(usage.cellsByColor.get(EMPTY_BEAD_COLOR)!.map((p) => [p.x, p.y])).toEqual([
      [2, 0],
      [1, 1],
      [1, 2],
      [2, 2],
    ]);
  });

  it('maps every palette code into every kit', () => {
    const grid = BeadPalette.allColors.map((c) => c.code);
    // The whole palette has no code list and takes the path without a remap, so it is left out.
    for (const kit of PaletteSubset.values.filter((s) => s.codes !== null)) {
      const usage = summarizeColorUsage(grid, grid.length, 1, kit);
      const kitCodes = new Set(kit.codes);
      // Comparing the filtered list with [] makes a failure print the stray codes. "" is exempt
      // because the palette's own empty entry stays empty.
      expect(usage.effectiveGrid.filter((code) => code !== '' && !kitCodes.has(code))).toEqual([]);
      // One cell per palette entry gives 292 cells, and the empty entry's cell is not a bead.
      expect(usage.totalBeads).toBe(291);
    }
  });
});

describe('remapToPaletteSubset', () => {
  it('answers each distinct normalised code once, in first-seen order', () => {
    const remap = remapToPaletteSubset(
      ['A01', 'transparent', 'H01', 'A01', '', 'ZG1', 'NOPE'],
      PaletteSubset.m24,
    );
    // Seven cells give five keys: A01 repeats, and "transparent" shares the key "". Spreading the
    // map checks the order too.
    expect([...remap]).toEqual([
      ['A01', 'G01'],
      ['', ''],
      ['H01', 'H01'],
      ['ZG1', 'E02'],
      ['NOPE', ''],
    ]);
  });

  it('leaves codes alone that a larger kit holds', () => {
    expect(remapToPaletteSubset(['A01', 'ZG1'], PaletteSubset.m120).get('A01')).toBe('A01');
    // T01 is outside even this kit, so it is still replaced.
    expect(remapToPaletteSubset(['T01'], PaletteSubset.m221).get('T01')).toBe('H02');
  });

  it('has no meaning for the whole palette', () => {
    // The summary handles the whole palette in a branch of its own and does not call the remap for
    // it.
    expect(() => remapToPaletteSubset(['A01'], PaletteSubset.all)).toThrow(ArgumentError);
  });
});

describe('groupCellsByColor', () => {
  it('keys palette entries in first-seen order with row-major cells', () => {
    // The run of A01 crosses the row end, from (1, 0) to (0, 1), so the reused cell list must
    // carry over between rows.
    const map = groupCellsByColor(2, 2, ['H07', 'A01', 'A01', 'H07']);
    expect([...map.keys()]).toEqual([color('H07'), color('A01')]);
    expect(map.get(color('H07'))!.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('appends the cells of every code that lands on the empty entry, in cell order', () => {
    // The second ?? comes after another code, so it is looked up afresh and must find the list
    // begun at x = 0.
    const map = groupCellsByColor(4, 1, ['??', '', 'A01', '??']);
    expect([...map.keys()]).toEqual([EMPTY_BEAD_COLOR, color('A01')]);
    expect(map.get(EMPTY_BEAD_COLOR)!.map((p) => p.x)).toEqual([0, 1, 3]);
  });

  it('handles a full-size grid', () => {
    const side = 208;
    const grid = Array.from({ length: side * side }, (_, i) => BeadPalette.allColors[i % 292].code);
    const map = groupCellsByColor(side, side, grid);
    expect(map.size).toBe(292);
    // 43264 cells repeat the palette 148 times with 48 left over, so the empty entry takes 149
    // cells and 43115 beads remain.
    expect(totalBeads(map)).toBe(side * side - Math.ceil((side * side) / 292));
    const a01 = map.get(color('A01'))!;
    // A01 is at palette index 1, so its second cell is index 1 + 292 = 293, which is x = 85, y =
    // 1.
    expect(a01[1]).toEqual({ x: 293 % side, y: Math.floor(293 / side) });
  });
});

describe('compareUsageEntriesByCode', () => {
  // The comparison reads only the colour's code, so the cells can stay empty.
  const entry = (code: string) => ({ color: BeadPalette.byCode(code) ?? EMPTY_BEAD_COLOR, cells: [] });

  it('sorts by code with the empty entry last', () => {
    // In plain string order "" would come first; the no-bead check has to run before the codes are
    // compared.
    const codes = ['ZG1', '', 'M01', 'A02', 'H23', 'B01', 'A01'];
    expect(
      codes
        .map(entry)
        .sort(compareUsageEntriesByCode)
        .map((e) => e.color.code),
    ).toEqual(['A01', 'A02', 'B01', 'H23', 'M01', 'ZG1', '']);
  });

  it('treats a "transparent" entry like the empty one', () => {
    // Built by hand to show that the comparison goes by the code and not by identity with the
    // shared empty entry.
    const transparent = { color: new BeadColor('transparent', TRANSPARENT_ARGB), cells: [] };
    expect(compareUsageEntriesByCode(transparent, entry('A01'))).toBeGreaterThan(0);
    expect(compareUsageEntriesByCode(entry('ZG8'), transparent)).toBeLessThan(0);
    expect(compareUsageEntriesByCode(entry('A01'), entry('A01'))).toBe(0);
  });
});
