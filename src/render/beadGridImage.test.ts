/*
 * Checks the PNG that encodeBeadGridPng makes from a list of colour codes by decoding it again and
 * comparing pixels. Codes that name no palette colour must come out transparent rather than fail,
 * while a list of the wrong length must throw. The palette-wide test also decodes with fast-png,
 * CRC check on, and expects the same bytes.
 */
import { decode } from 'fast-png';
import { BeadPalette } from '../model/beadPalette';
import { ArgumentError } from '../model/argumentError';
import { encodeBeadGridPng } from './beadGridImage';
import { readRgbaPng } from './pngTestUtils';

const TRANSPARENT = [0, 0, 0, 0];

/**
 * Splits the decoded bytes into one [r, g, b, a] array per pixel, row by row, so index y * width +
 * x is the pixel of cell (x, y).
 */
function cells(png: Uint8Array): number[][] {
  const { rgba } = readRgbaPng(png);
  const out: number[][] = [];
  for (let i = 0; i < rgba.length; i += 4) out.push([...rgba.subarray(i, i + 4)]);
  return out;
}

describe('encodeBeadGridPng', () => {
  it('draws A01 and "" as A01 opaque and a transparent pixel', () => {
    const png = encodeBeadGridPng(2, 1, ['A01', '']);
    const raw = readRgbaPng(png);
    expect([raw.width, raw.height]).toEqual([2, 1]);
    expect(cells(png)).toEqual([[0xfa, 0xf4, 0xc8, 255], TRANSPARENT]);
  });

  it('leaves "transparent" and codes outside the palette transparent, whatever their spelling', () => {
    expect(cells(encodeBeadGridPng(5, 1, ['transparent', 'X99', 'a01', ' A01', 'H07']))).toEqual([
      TRANSPARENT,
      TRANSPARENT,
      TRANSPARENT,
      TRANSPARENT,
      [0, 0, 0, 255],
    ]);
  });

  it('puts cell (x, y) at pixel (x, y), each Paeth-filtered row decoding to the palette colours', () => {
    // Every palette entry and both no-bead codes, on a grid that is not square.
    const codes = [...BeadPalette.allColors.map((c) => c.code), 'transparent', 'nope'];
    const width = 7;
    // Rounded up so that every code gets a cell; cells left over in the last row become '' and
    // must decode as transparent.
    const height = Math.ceil(codes.length / width);
    const grid = Array.from({ length: width * height }, (_, i) => codes[i] ?? '');
    const png = encodeBeadGridPng(width, height, grid);

    const raw = readRgbaPng(png);
    expect([raw.width, raw.height]).toEqual([width, height]);
    // Filter type 4 is Paeth in the PNG format, and every row carries its own filter byte.
    expect(raw.filterTypes).toEqual(new Array(height).fill(4));
    const expected = grid.map((code) => {
      const entry = code === '' || code === 'transparent' ? undefined : BeadPalette.byCode(code);
      if (!entry) return TRANSPARENT;
      const { r, g, b } = entry.color;
      return [r, g, b].map((c) => Math.min(255, Math.max(0, Math.round(c * 255)))).concat(255);
    });
    expect(cells(png)).toEqual(expected);
    expect(new Uint8Array(decode(png, { checkCrc: true }).data)).toEqual(raw.rgba);
  });

  // A 52 x 52 grid needs 2704 codes, so the first two cases are one short and one over; the last
  // gives no codes for two cells.
  it.each([
    [52, 52, 2703],
    [52, 52, 2705],
    [2, 1, 0],
  ])('rejects a %ix%i grid of %i codes', (width, height, length) => {
    const grid = new Array<string>(length).fill('A01');
    expect(() => encodeBeadGridPng(width, height, grid)).toThrow(ArgumentError);
    expect(() => encodeBeadGridPng(width, height, grid)).toThrow(
      'beadGrid length does not match project size',
    );
  });
});
