/*
 * Pins the rules for reading a bead code: which ids mean no bead, how a padded code is shortened
 * for display, and which of two label colours is drawn on a cell. The matching is exact
 * throughout, so rows differing only in case or spaces are there to show that nothing is trimmed
 * or folded.
 */
import {
  displayCode,
  isBeadId,
  isNoBeadId,
  labelColorFor,
  LABEL_ON_DARK,
  LABEL_ON_LIGHT,
  normalizeBeadId,
} from './beadCodes';

describe('no-bead codes', () => {
  it.each([
    ['', true, ''],
    ['transparent', true, ''],
    [' ', false, ' '],
    ['Transparent', false, 'Transparent'],
    ['TRANSPARENT', false, 'TRANSPARENT'],
    [' A01 ', false, ' A01 '],
    ['a01', false, 'a01'],
    ['A01', false, 'A01'],
  ])('%j: no bead %s, normalised %j', (id, noBead, normalised) => {
    expect(isNoBeadId(id)).toBe(noBead);
    expect(isBeadId(id)).toBe(!noBead);
    expect(normalizeBeadId(id)).toBe(normalised);
  });
});

describe('displayCode', () => {
  // Only capitals, one zero and one last digit are shortened: "A00" loses its first zero, while
  // "A001" has two digits after the zero and stays.
  it.each([
    ['A01', 'A1'],
    ['H02', 'H2'],
    ['T01', 'T1'],
    ['ZG01', 'ZG1'],
    ['A10', 'A10'],
    ['A00', 'A0'],
    ['ZG1', 'ZG1'],
    ['a01', 'a01'],
    ['A001', 'A001'],
    ['01', '01'],
    ['A01 ', 'A01 '],
    ['', '空'],
    ['transparent', '空'],
  ])('%j -> %j', (code, shown) => {
    expect(displayCode(code)).toBe(shown);
  });
});

describe('labelColorFor', () => {
  it('draws no-bead codes in black whatever the colour', () => {
    expect(labelColorFor('', { a: 1, r: 0, g: 0, b: 0 })).toEqual({ a: 0.6, r: 0, g: 0, b: 0 });
    expect(labelColorFor('transparent', { a: 1, r: 0, g: 0, b: 0 })).toBe(LABEL_ON_LIGHT);
  });

  // Grey 0.5 has luminance about 0.214, and 0.264 squared is 0.07, below the 0.15 threshold; grey
  // 0.7 gives about 0.448, and 0.498 squared is 0.25, above it.
  it.each([
    [{ a: 1, r: 1, g: 1, b: 1 }, LABEL_ON_LIGHT],
    [{ a: 1, r: 0, g: 0, b: 0 }, LABEL_ON_DARK],
    [{ a: 1, r: 0.5, g: 0.5, b: 0.5 }, LABEL_ON_DARK],
    [{ a: 1, r: 0.7, g: 0.7, b: 0.7 }, LABEL_ON_LIGHT],
  ])('on %o', (color, label) => {
    expect(labelColorFor('X01', color)).toBe(label);
  });

  it('uses black at 0.6 and white at 0.85', () => {
    expect(LABEL_ON_LIGHT).toEqual({ a: 0.6, r: 0, g: 0, b: 0 });
    expect(LABEL_ON_DARK).toEqual({ a: 0.85, r: 1, g: 1, b: 1 });
  });
});
