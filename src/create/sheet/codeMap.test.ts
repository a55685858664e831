/*
 * Checks the table from read text to bead colour on picked codes, on the whole palette and on
 * small hand-made tables. The palette cases drop entry 0 with slice(1), because that entry stands
 * for no bead and gets no key. Colours are compared with toBe, so a lookup has to give back the
 * very object of the palette and not an equal copy.
 */
import { TRANSPARENT_ARGB } from '../../model/argbColor';
import { BeadColor, BeadPalette } from '../../model/beadPalette';
import { buildCodeToColor } from './codeMap';

const palette = (code: string): BeadColor => BeadPalette.byCode(code)!;

describe('buildCodeToColor', () => {
  const map = buildCodeToColor();

  it.each([
    ['A01', ['A01', 'AO1', 'A1']],
    ['A10', ['A10', 'A1O']],
    ['H01', ['H01', 'HO1', 'H1']],
    ['ZG1', ['ZG1']],
    ['M15', ['M15']],
  ])('reads %s in the forms %j', (code, keys) => {
    for (const key of keys) expect(map.get(key)).toBe(palette(code));
  });

  it('keeps every form of every palette code pointing at its own colour', () => {
    for (const color of BeadPalette.allColors.slice(1)) {
      const { code } = color;
      expect(map.get(code)).toBe(color);
      expect(map.get(code.replaceAll('0', 'O'))).toBe(color);
      // A01 splits into A and 1 and gives A1; A10 doesn't match, as its 0 is the last digit and
      // dropping it would name another code.
      const padded = /^([A-Z]+)0(\d)$/.exec(code);
      if (padded) expect(map.get(padded[1] + padded[2])).toBe(color);
    }
  });

  it('holds no other keys and no key for a cell without bead', () => {
    expect(map.has('')).toBe(false);
    expect(map.has('transparent')).toBe(false);
    expect(map.has('A1O1')).toBe(false);
    expect(map.has('a01')).toBe(false);
    const colors = BeadPalette.allColors.slice(1);
    // One key per code, one more if it holds a 0, one more if it is padded: A01 counts 3, A10
    // counts 2, ZG1 counts 1. The sum equals the map size only while no two forms coincide, since
    // a Map would merge them.
    const expected =
      colors.length +
      colors.filter((c) => c.code.includes('0')).length +
      colors.filter((c) => /^[A-Z]+0\d$/.test(c.code)).length;
    expect(map.size).toBe(expected);
  });

  it('upper-cases codes and skips no-bead entries of the given table', () => {
    const lower = new BeadColor('x05', { a: 1, r: 0.5, g: 0.5, b: 0.5 });
    const old = new BeadColor('transparent', TRANSPARENT_ARGB);
    const custom = buildCodeToColor([BeadPalette.allColors[0], old, lower]);
    // A Map lists keys in insertion order, so this also fixes the order in which the forms are
    // written.
    expect([...custom.keys()]).toEqual(['X05', 'XO5', 'X5']);
    expect(custom.get('X5')).toBe(lower);
  });

  it('lets a later entry take over a key an earlier one wrote', () => {
    // This code ends in the letter O, the next one in a zero whose misread form is the same B1O.
    const first = new BeadColor('B1O', { a: 1, r: 0, g: 0, b: 0 });
    const second = new BeadColor('B10', { a: 1, r: 1, g: 1, b: 1 });
    expect(buildCodeToColor([first, second]).get('B1O')).toBe(second);
  });
});
