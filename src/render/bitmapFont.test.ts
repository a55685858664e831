/*
 * Builds small font strips as PNG bytes and checks how BitmapFont parses them, which strips it
 * refuses and how it lays out text. fontStrip draws glyphs in the order of BITMAP_FONT_ALPHABET,
 * and its options let a case vary the cell size, the number of cells or single pixels. picture
 * turns a rendered matrix back into rows of '#' and '.', so expectations read as drawings.
 */
import { ArgumentError } from '../model/argumentError';
import { BITMAP_FONT_ALPHABET, BitmapFont, CellRect, glyphBounds } from './bitmapFont';
import { encodePngRgba } from './pngEncoder';
import { buildPng } from './pngTestUtils';

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

// Glyph art for a 4x5 test font; characters not listed get a single dot in their top-left cell.
const ART: Record<string, string[]> = {
  A: ['.##.', '#..#', '####', '#..#', '....'],
  '1': ['....', '..#.', '.##.', '..#.', '..#.'],
  I: ['.#..', '.#..', '.#..', '....', '....'],
};

interface StripOptions {
  cellWidth?: number;
  height?: number;
  art?: Record<string, string[]>;
  /**
   * Number of glyph cells drawn. With 35 cells of 10 pixels the width is 350, which leaves 26 when
   * divided by the 36 characters.
   */
  cells?: number;
  /** Overrides single pixels after the glyphs are drawn: [x, y, rgba]. */
  pixels?: [number, number, number[]][];
}

/**
 * Makes a strip of 144 x 5 pixels by default. Every pixel starts opaque white because the font
 * accepts nothing but opaque black and opaque white. Characters without art get one dot, since a
 * blank cell would make fromPng throw.
 */
function fontStrip({ cellWidth = 4, height = 5, art = ART, cells = 36, pixels = [] }: StripOptions = {}) {
  const width = cellWidth * cells;
  const rgba = new Uint8Array(width * height * 4);
  const put = (x: number, y: number, color: number[]) => rgba.set(color, (y * width + x) * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, WHITE);
  [...BITMAP_FONT_ALPHABET].slice(0, cells).forEach((character, j) => {
    const rows = art[character] ?? ['#'];
    rows.forEach((row, y) => [...row].forEach((cell, x) => cell === '#' && put(j * cellWidth + x, y, BLACK)));
  });
  for (const [x, y, color] of pixels) put(x, y, color);
  return encodePngRgba(width, height, rgba);
}

function picture(matrix: boolean[][]): string[] {
  return matrix.map((row) => row.map((cell) => (cell ? '#' : '.')).join(''));
}

/**
 * Hands back the ArgumentError itself so that a test can compare argumentName as well as the
 * message. Any other error is rethrown unchanged.
 */
function argumentErrorOf(action: () => unknown): ArgumentError {
  try {
    action();
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
  // Sits after the try block, so an action that does not throw fails the test instead of being
  // caught here.
  throw new Error('no error');
}

describe('BitmapFont.fromPng', () => {
  it('cuts the strip into 36 cells, one per character, as wide as width / 36', () => {
    const font = BitmapFont.fromPng(fontStrip({ cellWidth: 10, height: 6 }));
    const nine = font.glyphFor('9');
    expect(nine.mask).toHaveLength(6);
    expect(nine.mask.every((row) => row.length === 10)).toBe(true);
    // The arguments are top, bottom, left and right, all inclusive. The 4 x 5 art sits in the
    // top-left of a 10 x 6 cell, and the white around it does not widen the bounds.
    expect(font.glyphFor('A').bounds).toEqual(new CellRect(0, 3, 0, 3));
    expect(font.glyphFor('1').bounds).toEqual(new CellRect(1, 4, 1, 2));
  });

  it('takes a strip of any colour type, converted to RGBA first', () => {
    // An 8-bit grey strip, one black pixel per cell.
    const grey = buildPng({ width: 36, height: 1, depth: 8, colorType: 0, rows: [new Array(36).fill(0)] });
    // Width 36 makes each cell a single lit pixel, so three characters give three lit columns with
    // an empty one between neighbours: 3 + 2 = 5.
    expect(BitmapFont.fromPng(grey).renderText('ZG3')).toEqual([[true, false, true, false, true]]);
  });

  // With cells 4 pixels wide, x = 83 is the last column of the cell at index 20, and x = 143 is
  // the last column of the strip. The blank-cell case paints over x = 140, the only dot of "9",
  // which is the character at index 35.
  it.each([
    [
      'bytes that are no image',
      new TextEncoder().encode('<html>404</html>'),
      'load bitmap font: fail to decode image',
    ],
    [
      'a strip 350 pixels wide',
      fontStrip({ cellWidth: 10, cells: 35 }),
      'load bitmap font: image width is not a multiple of alphabet length',
    ],
    [
      'a grey pixel',
      fontStrip({ pixels: [[4 * 20 + 3, 4, [128, 128, 128, 255]]] }),
      'load bitmap font: pixel at (83,4) is not black or white',
    ],
    [
      'a semi-transparent black pixel',
      fontStrip({ pixels: [[0, 0, [0, 0, 0, 254]]] }),
      'load bitmap font: pixel at (0,0) is not black or white',
    ],
    [
      'a transparent white pixel',
      fontStrip({ pixels: [[143, 1, [255, 255, 255, 0]]] }),
      'load bitmap font: pixel at (143,1) is not black or white',
    ],
    [
      'a blank cell',
      fontStrip({ pixels: [[4 * 35, 0, WHITE]] }),
      'load bitmap font: glyph has no filled pixels',
    ],
  ])('fails on %s', (_, bytes, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also match
    // part of a longer one.
    expect(() => BitmapFont.fromPng(bytes)).toThrow(new Error(message));
  });
});

describe('BitmapFont.load', () => {
  it('parses the bytes its reader gives', async () => {
    const font = await BitmapFont.load(() => Promise.resolve(fontStrip()));
    expect(picture(font.renderText('I'))).toEqual(['#', '#', '#']);
  });

  it('passes a reader failure on', async () => {
    await expect(BitmapFont.load(() => Promise.reject(new Error('load bitmap font: gone')))).rejects.toThrow(
      'load bitmap font: gone',
    );
  });
});

describe('BitmapFont.renderText', () => {
  const font = BitmapFont.fromPng(fontStrip());

  it('crops each glyph to its columns, one empty column apart, rows spanning all glyphs', () => {
    // "A" is 4 columns wide and "1" is 2, so with the gap the matrix has 7 columns. Rows run from
    // the top of "A" (0) to the bottom of "1" (4).
    expect(picture(font.renderText('A1'))).toEqual([
      '.##....', // "1" starts lower than "A": its first row stays empty
      '#..#..#',
      '####.##',
      '#..#..#',
      '......#', // and it reaches one row further down
    ]);
    // Swapping the characters moves columns but not rows: "1" takes columns 0 and 1, the gap is
    // column 2 and "A" takes columns 3 to 6.
    expect(picture(font.renderText('1A'))).toEqual(['....##.', '.#.#..#', '##.####', '.#.#..#', '.#.....']);
  });

  it('renders a single glyph without a gap column', () => {
    expect(picture(font.renderText('I'))).toEqual(['#', '#', '#']);
  });

  it('repeats a glyph', () => {
    expect(picture(font.renderText('III'))).toEqual(['#.#.#', '#.#.#', '#.#.#']);
  });

  it.each([
    ['', 'is empty'],
    ['a1', 'contains unsupported character'],
    ['A-1', 'contains unsupported character'],
    ['A 1', 'contains unsupported character'],
  ])('rejects %j: %s', (text, message) => {
    // Lower-case letters are not folded to capitals, and one unsupported character rejects the
    // whole text.
    const error = argumentErrorOf(() => font.renderText(text));
    expect([error.argumentName, error.message]).toEqual(['text', message]);
  });
});

describe('glyphBounds', () => {
  it('spans the filled cells of every row', () => {
    const mask = ['.....', '..#..', '.#...', '...#.', '.....'].map((row) => [...row].map((c) => c === '#'));
    // No single row spans the box: the left edge comes from row 2 and the right edge from row 3.
    expect(glyphBounds(mask)).toEqual(new CellRect(1, 3, 1, 3));
  });

  it('is null for an empty mask', () => {
    expect(
      glyphBounds([
        [false, false],
        [false, false],
      ]),
    ).toBeNull();
    expect(glyphBounds([])).toBeNull();
  });

  it('has the text form of a rectangle', () => {
    expect(String(new CellRect(1, 7, 0, 4))).toBe('Rect(top: 1, bottom: 7, left: 0, right: 4)');
  });
});
