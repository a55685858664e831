/*
 * Renders share images in a real browser, decodes the PNGs and checks single pixels against the
 * geometry in `shareImageLayout`. `input` builds a complete request that a test changes in one or
 * two fields, and `pixels` turns the result into lookups by coordinate. The expected numbers are
 * written out here, so a change to the layout has to be repeated in them.
 */
import { describe, expect, it } from 'vitest';
import { encodeBeadGridPng } from '../../render/beadGridImage';
import { BeadPalette } from '../../model/beadPalette';
import { ShareImageRenderer, type ShareImageInput } from './shareImageRenderer';
import { authorLabel, sizeText } from './shareImageLayout';

const CODES = BeadPalette.allColors.slice(1).map((c) => c.code);

/**
 * Colours repeat every 7 cells, so cells 0 and 7 of a row match. The first `empty` cells hold no
 * bead.
 */
function grid(side: number, empty = 0): string[] {
  return Array.from({ length: side * side }, (_, i) => (i < empty ? '' : CODES[i % 7]));
}

/**
 * `changes` is spread last and the rest is not recomputed: overriding `width` or `beadGrid` leaves
 * the other fields built for `side`, which is how mismatched input is made.
 */
function input(side: number, changes: Partial<ShareImageInput> = {}): ShareImageInput {
  const cells = grid(side);
  return {
    width: side,
    height: side,
    beadGrid: cells,
    shareCode: '******',
    authorNick: null,
    patternImage: encodeBeadGridPng(side, side, cells),
    appIcon: null,
    ...changes,
  };
}

async function pixels(png: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Four bytes a pixel, row by row, so pixel (x, y) starts at (y * width + x) * 4. `at` returns
  // three of them and drops alpha.
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const at = (x: number, y: number) =>
    Array.from(data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3));
  /** Rows between top and bottom in the column range that hold dark text pixels. */
  const inkRows = (x0: number, x1: number, y0: number, y1: number) => {
    const rows: number[] = [];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const [r, g, b] = at(x, y);
        // The text colour #25212A sums to 112 and counts as ink; the box fill #F8F4FB sums to 743
        // and its stroke to 641, so neither does. One dark pixel is enough for a row.
        if (r + g + b < 200) {
          rows.push(y);
          break;
        }
      }
    return rows;
  };
  return { width: bitmap.width, height: bitmap.height, at, inkRows };
}

function hex(rgb: number[]): string {
  return (
    '#' +
    rgb
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

describe('ShareImageRenderer', () => {
  it.each([52, 104, 208])('draws a %i pattern on 936 x 1220 with sharp cells', async (side) => {
    const image = await pixels(await new ShareImageRenderer(input(side)).render());
    expect([image.width, image.height]).toEqual([936, 1220]);
    // The pattern square runs from x 42 to 894, 852 px wide. A cell is about 16.4 px at 52 a side
    // but only 4.1 px at 208, so samples are taken at cell centres.
    const block = 852 / side;
    const first = BeadPalette.byCode(CODES[0])!;
    // The middle of the first and of the eighth cell: the grid's colours, no blending.
    const colourOf = (col: number) =>
      hex(image.at(Math.floor(42 + block * (col + 0.5)), Math.floor(132 + block / 2)));
    const expected = hex([first.red255, first.green255, first.blue255]);
    expect(colourOf(0)).toBe(expected);
    expect(colourOf(7)).toBe(expected);
  });

  it('draws the placeholder mark without an icon and the icon with one', async () => {
    const plain = await pixels(await new ShareImageRenderer(input(52)).render());
    // The icon box starts at (42, 40). The point (31, 10) inside it lies between and just above
    // the two upper dots, so it shows the bare mark colour.
    expect(hex(plain.at(42 + 31, 40 + 10))).toBe('#AE8DC6');
    // The centre dot is 92% white over the mark, which leaves each channel above 235; the bare
    // mark's green is only 141.
    expect(plain.at(42 + 31, 40 + 31).every((v) => v > 235)).toBe(true);
    const red = encodeBeadGridPng(1, 1, ['A01']);
    const withIcon = await pixels(await new ShareImageRenderer(input(52, { appIcon: red })).render());
    expect(hex(withIcon.at(42 + 31, 40 + 31))).toBe(hex(withIcon.at(42 + 20, 40 + 40)));
    expect(hex(withIcon.at(42 + 31, 40 + 31))).not.toBe('#AE8DC6');
  });

  it('sets the placeholder 8 px lower than a real code', async () => {
    const placeholder = await pixels(await new ShareImageRenderer(input(52)).render());
    const code = await pixels(await new ShareImageRenderer(input(52, { shareCode: 'KX7Q2M' })).render());
    // The columns start at the code's x of 484 and stop short of the label at 768, so only the
    // code or its stars are measured.
    const starRows = placeholder.inkRows(484, 740, 1060, 1150);
    const codeRows = code.inkRows(484, 740, 1060, 1150);
    // Real codes start at y 1083 and must end within 44 px. The placeholder starts at 1091, which
    // is where the 8 px come from.
    expect(codeRows[0]).toBeGreaterThanOrEqual(1083);
    expect(codeRows[codeRows.length - 1]).toBeLessThan(1083 + 44);
    expect(starRows[0]).toBeGreaterThan(1091);
    // The label is drawn in its own place either way.
    expect(code.inkRows(768, 890, 1060, 1150).length).toBeGreaterThan(20);
  });

  it('prints the author right-aligned at 854 and cuts a long one within 676 px', async () => {
    const plain = await pixels(await new ShareImageRenderer(input(52)).render());
    const long = await pixels(
      await new ShareImageRenderer(input(52, { authorNick: '豆'.repeat(60) })).render(),
    );
    const short = await pixels(await new ShareImageRenderer(input(52, { authorNick: '豆友' })).render());
    // The author colour #73687C sums to 343, too light for `inkRows`. Columns are found by
    // comparing with an image that has no author, so any difference is the label.
    const authorColumns = (image: typeof long) => {
      const columns: number[] = [];
      for (let x = 0; x < 936; x++)
        for (let y = 50; y < 110; y++)
          if (hex(image.at(x, y)) !== hex(plain.at(x, y))) {
            columns.push(x);
            break;
          }
      return columns;
    };
    const longColumns = authorColumns(long);
    const shortColumns = authorColumns(short);
    for (const columns of [longColumns, shortColumns]) {
      // The right edge is 936 - 82 = 854. Ink may end a few pixels before it, but not 8 or more.
      expect(columns[columns.length - 1]).toBeLessThanOrEqual(854);
      expect(columns[columns.length - 1]).toBeGreaterThan(846);
    }
    // The width limit is 936 - 260 = 676, so a cut label starts at 178 or later. The 30 px of
    // slack is little more than one 24 px character, so the cut must use nearly the full width.
    expect(longColumns[0]).toBeGreaterThanOrEqual(854 - 676);
    expect(longColumns[0]).toBeLessThan(854 - 676 + 30);
  });

  // An empty grid is accepted although 52 x 52 means 2704 cells; a grid with one cell for the same
  // size is refused.
  it('accepts an empty grid and refuses a bad size or grid', async () => {
    const empty = input(52, { beadGrid: [], patternImage: null });
    expect((await new ShareImageRenderer(empty).render()).length).toBeGreaterThan(0);
    await expect(new ShareImageRenderer(input(52, { width: 0 })).render()).rejects.toThrow(
      'grid size must be positive',
    );
    await expect(new ShareImageRenderer(input(52, { beadGrid: ['A01'] })).render()).rejects.toThrow(
      'beadGrid length does not match grid size',
    );
  });
});

describe('share image texts', () => {
  it.each([
    ['  @豆友 ', '@豆友'],
    ['豆友', '@豆友'],
    ['   ', null],
    [null, null],
  ])('author %j is %j', (nick, label) => {
    expect(authorLabel(nick)).toBe(label);
  });

  it('counts beads without the empty cells', () => {
    // 52 x 52 is 2704 cells, less the 10 empty ones: 2694.
    expect(sizeText(52, 52, grid(52, 10))).toBe('52 x 52 · 2694颗');
    expect(sizeText(52, 52, [])).toBe('52 x 52 · 0颗');
  });
});
