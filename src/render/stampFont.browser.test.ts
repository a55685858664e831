/*
 * Loads the real font through `BitmapFont.load` and checks the dot matrices it renders. `picture`
 * turns a matrix into strings of # and dots, so that expected rows can be read as shapes.
 */
import { BITMAP_FONT_ALPHABET, BitmapFont } from './bitmapFont';

function picture(matrix: boolean[][]): string[] {
  return matrix.map((row) => row.map((cell) => (cell ? '#' : '.')).join(''));
}

describe('the stamp font asset', () => {
  it('loads from the app and renders codes as 7-row dot matrices', async () => {
    const font = await BitmapFont.load();

    const a1 = picture(font.renderText('A1'));
    expect(a1).toHaveLength(7);
    // A is 5 cells wide and 1 is 3, with a single gap column between them: 9 in all.
    expect(a1.every((row) => row.length === 5 + 1 + 3)).toBe(true);
    expect(a1[0]).toBe('.###...#.');
    expect(a1[3]).toBe('#####..#.');
    expect(a1[6]).toBe('#...#.###');
    expect(a1.map((row) => row[5]).join('')).toBe('.......'); // the gap column

    const zg3 = picture(font.renderText('ZG3'));
    expect(zg3).toHaveLength(7);
    expect(zg3.every((row) => row.length === 5 + 1 + 5 + 1 + 5)).toBe(true);
    expect(zg3[0]).toBe('#####..###..#####');
    expect(zg3[3]).toBe('..#...#.###....#.');
    expect(zg3[6]).toBe('#####..####..###.');
  });

  it('fits any three-character code with a one-cell margin into the border around a 52x52 pattern on a 104x104 board', async () => {
    const font = await BitmapFont.load();
    // This leaves 26 cells on each side of the pattern.
    const border = (104 - 52) / 2;
    const width = (character: string) => font.renderText(character)[0].length;
    // With glyphs of at most 7 cells, three take 21, two gaps make 23 and the margins 25, which
    // fits into 26.
    expect(Math.max(...[...BITMAP_FONT_ALPHABET].map(width))).toBeLessThanOrEqual(7);
    const widest = [...BITMAP_FONT_ALPHABET].sort((x, y) => width(y) - width(x));
    const code = font.renderText(widest.slice(0, 3).join(''));
    expect(code[0].length + 2).toBeLessThanOrEqual(border);
    expect(code.length + 2).toBeLessThanOrEqual(border);
  });
});
