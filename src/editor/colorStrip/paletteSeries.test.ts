/*
 * Checks the colour strip's series grouping, code sorting, label contrast and easing against the
 * bead palette and fixed numbers.
 */
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { groupPaletteBySeries, isLightColor, paletteSeriesOf, patternGridColors } from './paletteSeries';
import { easeInOut } from './easing';

describe('paletteSeriesOf', () => {
  it.each([
    ['A01', 'A'],
    ['ZG1', 'ZG'],
    ['ab12', 'ab'],
    ['01A', 'Other'],
    ['', null],
    ['transparent', null],
  ])('%j is in series %j', (code, series) => {
    expect(paletteSeriesOf(code)).toBe(series);
  });
});

describe('groupPaletteBySeries', () => {
  it('gives one series per leading-letter group of the palette, in character order', () => {
    const { names, colorsBySeries } = groupPaletteBySeries(BeadPalette.allColors);
    expect(names).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'M', 'P', 'Q', 'R', 'T', 'Y', 'ZG']);
    expect(colorsBySeries.get('A')![0].code).toBe('A01');
    const total = [...colorsBySeries.values()].reduce((sum, list) => sum + list.length, 0);
    // Exactly one palette entry has an empty code and is skipped; every other entry must land in
    // one series, once.
    expect(total).toBe(BeadPalette.allColors.length - 1);
  });
});

describe('patternGridColors', () => {
  it('drops the empty colour and sorts by code', () => {
    // Codes sort as plain strings, so A02 comes before A10 only thanks to its zero; "A2" would
    // sort after "A10".
    const codes = ['H02', 'A10', 'A02'];
    const colors = [...codes.map((c) => BeadPalette.byCode(c)!), EMPTY_BEAD_COLOR];
    expect(patternGridColors(colors).map((c) => c.code)).toEqual(['A02', 'A10', 'H02']);
  });
});

describe('chip label contrast', () => {
  it('counts pale colours as light and deep ones as dark', () => {
    // The cut lies at a luminance of about 0.337, because the square root of 0.15 is about 0.387.
    expect(isLightColor(BeadPalette.byCode('A01')!)).toBe(true);
    expect(isLightColor(BeadPalette.byCode('C12')!)).toBe(false);
  });
});

describe('easeInOut', () => {
  it('starts and ends slowly and passes the middle at the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // A straight line would give 0.1 here and 0.9 below, so these two bounds tell the curve from
    // linear movement.
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  });
});
