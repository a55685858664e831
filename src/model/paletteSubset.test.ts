/*
 * Checks the bead kits on their own, against one another and against the palette. Two values built
 * at load are shared: the kits without `all`, whose code list is null, and the set of palette
 * codes. The kits keep the order of `values`, which the nesting test relies on when it compares
 * neighbours.
 */
import { BeadPalette } from './beadPalette';
import { PaletteSubset, paletteSubsetFromName } from './paletteSubset';

const kits = PaletteSubset.values.filter((s) => s !== PaletteSubset.all);
const paletteCodes = new Set(BeadPalette.allColors.map((c) => c.code));

describe('PaletteSubset', () => {
  it('lists its members in order with names, labels and text forms', () => {
    expect(PaletteSubset.values.map((s) => [s.name, s.label, String(s)])).toEqual([
      ['m24', 'Mard 24', 'PaletteSubset.m24'],
      ['m48', 'Mard 48', 'PaletteSubset.m48'],
      ['m72', 'Mard 72', 'PaletteSubset.m72'],
      ['m96', 'Mard 96', 'PaletteSubset.m96'],
      ['m120', 'Mard 120', 'PaletteSubset.m120'],
      ['m144', 'Mard 144', 'PaletteSubset.m144'],
      ['m221', 'Mard 221', 'PaletteSubset.m221'],
      ['all', '全部色号', 'PaletteSubset.all'],
    ]);
  });

  // The expected size comes from the name itself: 'm120' without its first letter gives 120.
  it.each(kits.map((kit) => [kit.name, kit, Number(kit.name.slice(1))] as const))(
    '%s holds its number of distinct palette codes',
    (_name, kit, count) => {
      expect(kit.codes).toHaveLength(count);
      expect(new Set(kit.codes).size).toBe(count);
      expect(kit.codes!.every((code) => paletteCodes.has(code))).toBe(true);
    },
  );

  it('nests every kit in the next', () => {
    for (let i = 1; i < kits.length; i++) {
      // Compared as sets, so the 120 kit passes although it orders the codes of the 96 kit
      // differently. Neighbouring pairs are enough, because containment carries on from kit to
      // kit.
      const larger = new Set(kits[i].codes);
      expect(kits[i - 1].codes!.filter((code) => !larger.has(code))).toEqual([]);
    }
  });

  it('keeps the list order of each kit', () => {
    const { m24, m48, m72, m96, m120, m144, m221 } = PaletteSubset;
    expect(m24.codes!.slice(0, 6)).toEqual(['B03', 'C03', 'D09', 'E02', 'G01', 'A04']);
    expect(m24.codes!.slice(-6)).toEqual(['H01', 'H02', 'H03', 'H04', 'H05', 'H07']);
    // The pair m96 and m120 is left out: m96 starts with B03 and m120 with B10, so the prefix
    // check would fail there.
    for (const [smaller, larger] of [
      [m24, m48],
      [m48, m72],
      [m72, m96],
      [m120, m144],
      [m144, m221],
    ]) {
      expect(larger.codes!.slice(0, smaller.codes!.length)).toEqual(smaller.codes);
    }
    expect(m48.codes![24]).toBe('C02');
    expect(m96.codes!.slice(-2)).toEqual(['G17', 'H06']);
    // The 120 kit has an order of its own rather than extending the 96 kit.
    expect(m120.codes!.slice(0, 4)).toEqual(['B10', 'C02', 'C03', 'C13']);
    expect(m120.codes!.slice(-3)).toEqual(['H05', 'H06', 'H07']);
    expect(m144.codes![120]).toBe('H08');
    expect(m221.codes!.slice(-3)).toEqual(['D04', 'D10', 'C29']);
  });

  it('makes the 221 kit exactly the series A to H and M', () => {
    const aToM = BeadPalette.allColors.map((c) => c.code).filter((code) => /^[A-HM]\d\d$/.test(code));
    // The copy is needed because sort works in place and the kit's array is frozen. The palette
    // side is not sorted, so its A to H and M codes must already stand in ascending order.
    expect([...PaletteSubset.m221.codes!].sort()).toEqual(aToM);
    expect(PaletteSubset.m221.codes!.some((code) => /^(P|Q|R|T|Y|ZG)/.test(code))).toBe(false);
  });

  it('resolves kit codes to palette positions in list order', () => {
    const indices = PaletteSubset.m24.paletteIndices!;
    // The getter drops codes the palette lacks, so a shorter list here would reveal one.
    expect(indices).toHaveLength(24);
    expect(indices.slice(0, 3)).toEqual([29, 61, 96]);
    expect(indices.map((i) => BeadPalette.allColors[i].code)).toEqual(PaletteSubset.m24.codes);
    // The second read must return the very same array, as the positions are worked out once and
    // kept.
    expect(PaletteSubset.m24.paletteIndices).toBe(indices);
  });

  it('gives `all` no code list of its own', () => {
    expect(PaletteSubset.all.codes).toBeNull();
    expect(PaletteSubset.all.paletteIndices).toBeNull();
    expect(PaletteSubset.all.containsCode('A01')).toBe(false);
  });

  it('tells kit codes apart', () => {
    expect(PaletteSubset.m24.containsCode('H02')).toBe(true);
    expect(PaletteSubset.m24.containsCode('A01')).toBe(false);
    expect(PaletteSubset.m221.containsCode('T01')).toBe(false);
  });
});

describe('paletteSubsetFromName', () => {
  // Names match by strict equality, so a capital, a leading space, the text form or the label all
  // end at `all`.
  it.each([
    ['m24', PaletteSubset.m24],
    ['m120', PaletteSubset.m120],
    ['m221', PaletteSubset.m221],
    ['all', PaletteSubset.all],
    ['M24', PaletteSubset.all],
    ['', PaletteSubset.all],
    [' m24', PaletteSubset.all],
    ['PaletteSubset.m24', PaletteSubset.all],
    ['Mard 24', PaletteSubset.all],
  ])('%j -> %s', (name, subset) => {
    expect(paletteSubsetFromName(name)).toBe(subset);
  });
});
