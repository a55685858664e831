/*
 * Runs each text through both lookups with one shared code map, so the table shows what
 * upper-casing adds: a01 is found only by the refined match. The first known piece wins, as in B3
 * before A1.
 */
import { BeadPalette } from '../../model/beadPalette';
import { buildCodeToColor } from './codeMap';
import { matchRawOcrColor, matchRefinedOcrColor } from './matchOcrColor';

const codeToColor = buildCodeToColor();

describe('matching a cell text to a palette colour', () => {
  it.each<[string | null, string | null, string | null]>([
    // text, raw match, refined match
    ['A1\nx', 'A01', 'A01'],
    ['x\nA1', 'A01', 'A01'],
    ['a01', null, 'A01'],
    ['a1\nb2', null, 'A01'],
    ['B3\nA1', 'B03', 'B03'],
    ['AO1', 'A01', 'A01'],
    ['A1O', 'A10', 'A10'],
    ['zg2', null, 'ZG2'],
    ['  H02  ', 'H02', 'H02'],
    ['A 1', null, null],
    ['X99', null, null],
    ['', null, null],
    [null, null, null],
  ])('%j reads as %s raw and %s refined', (text, raw, refined) => {
    // A miss leaves undefined after the optional access, which toBe would not accept as the
    // table's null.
    expect(matchRawOcrColor(text, codeToColor)?.code ?? null).toBe(raw);
    expect(matchRefinedOcrColor(text, codeToColor)?.code ?? null).toBe(refined);
  });

  it('gives the palette entry itself', () => {
    // toBe compares identity, so an equal copy would fail.
    expect(matchRawOcrColor('E16', codeToColor)).toBe(BeadPalette.byCode('E16'));
  });

  it('finds nothing in an empty code map', () => {
    expect(matchRefinedOcrColor('A01', new Map())).toBeNull();
  });
});
