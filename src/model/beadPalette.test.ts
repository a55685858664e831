/*
 * Checks the palette as built from its text table: the order and number of entries, lookup by
 * code, the bytes behind each colour, label colours and the lazily filled caches. Positions matter
 * as much as colours here, since the code index and the Lab cache both refer to entries by their
 * place in the list. The tests share one palette object and only read from it, so their order is
 * free.
 */
import { argbFromHex, channelToByte } from './argbColor';
import { LABEL_ON_DARK, LABEL_ON_LIGHT, normalizeBeadId } from './beadCodes';
import { BeadColor, BeadPalette, EMPTY_BEAD_COLOR } from './beadPalette';
import { rgbToLab } from './lab';

const { allColors } = BeadPalette;
/**
 * Runs parallel to `allColors`, so an index found here is also a palette position.
 */
const codes = allColors.map((c) => c.code);

describe('BeadPalette.allColors', () => {
  it('holds the empty entry and then 291 bead colours with unique codes', () => {
    expect(allColors).toHaveLength(292);
    expect(allColors[0]).toBe(EMPTY_BEAD_COLOR);
    expect(EMPTY_BEAD_COLOR.code).toBe('');
    expect(EMPTY_BEAD_COLOR.color).toEqual({ a: 0, r: 0, g: 0, b: 0 });
    // The empty code counts as one of the 292. A repeated code would leave its later entry
    // unreachable by lookup, because the index keeps the first position only.
    expect(new Set(codes).size).toBe(292);
    expect(allColors.slice(1).every((c) => c.color.a === 1)).toBe(true);
  });

  // The empty entry takes position 0, so a series starts at one plus the lengths of those before
  // it: 26 A codes put B01 at 27, and 32 B codes put C01 at 59.
  it.each([
    ['A01', 1],
    ['A26', 26],
    ['B01', 27],
    ['B32', 58],
    ['C01', 59],
    ['D01', 88],
    ['E01', 114],
    ['F01', 138],
    ['G01', 163],
    ['H01', 184],
    ['H02', 185],
    ['H23', 206],
    ['M01', 207],
    ['P01', 222],
    ['Q01', 245],
    ['R01', 250],
    ['T01', 278],
    ['Y01', 279],
    ['ZG1', 284],
    ['ZG8', 291],
  ])('%s sits at position %i', (code, position) => {
    expect(codes.indexOf(code)).toBe(position);
    expect(BeadPalette.indexOfCode(code)).toBe(position);
    expect(BeadPalette.byCode(code)).toBe(allColors[position]);
  });

  it('keeps each series in code order', () => {
    const series = new Map<string, string[]>();
    // The empty entry is left out because its code has no letters, and the match below would be
    // null.
    for (const code of codes.slice(1)) {
      const name = /^[A-Z]+/.exec(code)![0];
      series.set(name, [...(series.get(name) ?? []), code]);
    }
    // A Map lists its keys in the order they were first set, so this also checks the order of the
    // series.
    expect([...series.keys()]).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      'M',
      'P',
      'Q',
      'R',
      'T',
      'Y',
      'ZG',
    ]);
    expect([...series.values()].map((list) => list.length)).toEqual([
      26, 32, 29, 26, 24, 25, 21, 23, 15, 23, 5, 28, 1, 5, 8,
    ]);
    // A plain text sort equals number order only while the numbers within a series have the same
    // width, as with A01 to A26 or ZG1 to ZG8.
    for (const list of series.values()) expect(list).toEqual([...list].sort());
  });

  it.each([
    ['A01', '#FAF4C8'],
    ['B09', '#27523A'],
    ['H02', '#FEFFFF'],
    ['H07', '#000000'],
    ['T01', '#FFFFFF'],
    ['ZG8', '#AB91C0'],
  ])('%s has the colour %s, bytes given back exactly', (code, hex) => {
    const color = BeadPalette.byCode(code)!;
    expect(color.color).toEqual(argbFromHex(hex));
    const bytes = [color.red255, color.green255, color.blue255];
    // Offsets 1, 3 and 5 step over the "#" and pick the three byte pairs: "#FAF4C8" gives 250,
    // 244, 200.
    expect(bytes).toEqual([1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
  });

  it('gives back the bytes of every colour text', () => {
    for (const c of allColors) {
      expect(channelToByte(c.color.r)).toBe(c.red255);
      // Exact equality is sound here: the channel was made by this same division of a whole byte
      // by 255.
      expect(c.red255 / 255).toBe(c.color.r);
      expect(c.green255 / 255).toBe(c.color.g);
      expect(c.blue255 / 255).toBe(c.color.b);
    }
    expect([EMPTY_BEAD_COLOR.red255, EMPTY_BEAD_COLOR.green255, EMPTY_BEAD_COLOR.blue255]).toEqual([0, 0, 0]);
  });

  it('finds nothing for no-bead aliases and unknown codes', () => {
    expect(BeadPalette.byCode('')).toBe(EMPTY_BEAD_COLOR);
    // Lookup does not normalise, so the old alias has to go through `normalizeId` before it finds
    // the empty entry.
    expect(BeadPalette.byCode('transparent')).toBeUndefined();
    expect(BeadPalette.byCode('a01')).toBeUndefined();
    expect(BeadPalette.indexOfCode('ZG9')).toBe(-1);
  });

  it('offers normalizeBeadId as a value', () => {
    expect(BeadPalette.normalizeId).toBe(normalizeBeadId);
    // Passed to `map` unbound, which works because the function uses no `this` and ignores the
    // extra index argument.
    expect(['A01', 'transparent', ''].map(BeadPalette.normalizeId)).toEqual(['A01', '', '']);
  });
});

describe('BeadColor', () => {
  it('shows codes in display form', () => {
    expect(allColors.map((c) => c.displayCode).slice(0, 3)).toEqual(['空', 'A1', 'A2']);
    expect(BeadPalette.byCode('A10')!.displayCode).toBe('A10');
    expect(BeadPalette.byCode('ZG1')!.displayCode).toBe('ZG1');
  });

  it('draws 189 codes in black and 102 in white', () => {
    const beads = allColors.slice(1);
    // Comparing by identity works because each label is one of two shared constants; 189 and 102
    // add up to the 291 beads.
    expect(beads.filter((c) => c.labelColor === LABEL_ON_LIGHT)).toHaveLength(189);
    expect(beads.filter((c) => c.labelColor === LABEL_ON_DARK)).toHaveLength(102);
  });

  it.each([
    ['', LABEL_ON_LIGHT],
    ['H02', LABEL_ON_LIGHT],
    ['H20', LABEL_ON_LIGHT],
    ['H07', LABEL_ON_DARK],
    ['M02', LABEL_ON_DARK],
  ])('labels %j in the right colour', (code, label) => {
    expect(BeadPalette.byCode(code)!.labelColor).toBe(label);
  });

  it('compares by code', () => {
    // Black differs from the real A01 colour, so equality can only come from the code.
    const copy = new BeadColor('A01', argbFromHex('#000000'));
    expect(copy.equals(BeadPalette.byCode('A01')!)).toBe(true);
    expect(copy.equals(BeadPalette.byCode('A02')!)).toBe(false);
  });
});

describe('palette caches', () => {
  it('finds the near-white colour at 185', () => {
    expect(BeadPalette.nearWhiteIndex).toBe(185);
    expect(allColors[BeadPalette.nearWhiteIndex].code).toBe('H02');
  });

  it('keeps one Lab value per position, black for the empty entry', () => {
    const labs = BeadPalette.labCache;
    expect(labs).toHaveLength(292);
    // The second read must return the same array, not a fresh conversion of the whole palette.
    expect(labs).toBe(BeadPalette.labCache);
    expect(labs[0]).toEqual(rgbToLab(0, 0, 0));
    expect(labs[0][0]).toBeCloseTo(0, 10);
    const a01 = allColors[1];
    expect(labs[1]).toEqual(rgbToLab(a01.red255, a01.green255, a01.blue255));
  });
});
