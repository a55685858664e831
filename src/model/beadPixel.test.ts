/*
 * Checks that a code gives the same pixel as four bytes and as one packed number, and that codes
 * without a palette bead come out fully transparent.
 */
import { BeadPalette } from './beadPalette';
import { beadPixelRgba, packedBeadPixel, packedBeadPixels } from './beadPixel';

describe('beadPixelRgba', () => {
  it.each([
    ['A01', [250, 244, 200, 255]],
    ['H02', [254, 255, 255, 255]],
    ['H07', [0, 0, 0, 255]],
    ['T01', [255, 255, 255, 255]],
    ['ZG8', [171, 145, 192, 255]],
    ['', [0, 0, 0, 0]],
    ['transparent', [0, 0, 0, 0]],
    ['a01', [0, 0, 0, 0]],
    ['ZG9', [0, 0, 0, 0]],
  ])('%j -> %j', (code, pixel) => {
    expect(beadPixelRgba(code)).toEqual(pixel);
  });

  it('draws every bead colour opaque with its own bytes, packed the same way', () => {
    for (const c of BeadPalette.allColors.slice(1)) {
      const pixel = beadPixelRgba(c.code);
      expect(pixel).toEqual([c.red255, c.green255, c.blue255, 255]);
      const packed = packedBeadPixel(c.code);
      // The unsigned shift keeps the red byte positive when the top bit is set.
      expect([packed >>> 24, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255]).toEqual(pixel);
    }
    expect(packedBeadPixel('')).toBe(0);
    expect(packedBeadPixel('nope')).toBe(0);
    // The empty entry is skipped when the tables are built, hence one fewer than the palette's
    // 292.
    expect(packedBeadPixels().size).toBe(291);
    // White fills all 32 bits; without the final unsigned conversion it would be stored as -1.
    expect(packedBeadPixels().get('T01')).toBe(0xffffffff);
  });
});
