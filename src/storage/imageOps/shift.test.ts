/*
 * Checks the two halves of a photo shift separately: turning a shift in cells into whole pixels,
 * and moving the pixels themselves. The conversion cases centre on rounding; the move cases centre
 * on which pixels are left uncovered, using a 3 x 2 image whose red channel numbers its pixels.
 */
import type { RgbaImage } from '../../render/pngDecoder';
import { photoShiftOffset, shiftRgba } from './shift';

describe('photoShiftOffset', () => {
  it.each([
    ['one column on a 104-cell pattern over 3120 pixels', 3120, 104, 1, 30],
    ['a half pixel to the right rounds up', 100, 8, 1, 13],
    ['a half pixel to the left rounds down, away from zero', 100, 8, -1, -13],
    // 7 / 10 x 45 would be 31.499999999999996 and round down
    ['the product before the division', 7, 10, 45, 32],
    ['the product before the division, to the left', 7, 10, -45, -32],
    ['no shift', 999, 52, 0, 0],
  ])('%s', (_name, photoSide, cells, d, expected) => {
    const offset = photoShiftOffset(
      { width: photoSide, height: photoSide },
      { width: cells, height: cells },
      d,
      d,
    );
    expect(offset).toEqual({ x: expected, y: expected });
  });

  it('uses each axis with its own sizes', () => {
    // 300 x -2 / 104 is about -5.77 and 90 x 1 / 52 about 1.73; mixing up the axes would give
    // other numbers.
    const offset = photoShiftOffset({ width: 300, height: 90 }, { width: 104, height: 52 }, -2, 1);
    expect(offset).toEqual({ x: -6, y: 2 });
  });
});

describe('shiftRgba', () => {
  // 3 x 2, pixel i is (i + 1, 0, 0, 255)
  const source: RgbaImage = {
    width: 3,
    height: 2,
    data: Uint8Array.from(Array.from({ length: 6 }, (_, i) => [i + 1, 0, 0, 255]).flat()),
  };

  // The red value of each pixel, or null where alpha is 0, so a cleared pixel cannot pass for a
  // source pixel.
  function reds(image: RgbaImage): (number | null)[] {
    return Array.from({ length: 6 }, (_, i) => (image.data[i * 4 + 3] === 0 ? null : image.data[i * 4]));
  }

  it.each([
    ['right', { x: 1, y: 0 }, [null, 1, 2, null, 4, 5]],
    ['left and up', { x: -1, y: -1 }, [5, 6, null, null, null, null]],
    ['down', { x: 0, y: 1 }, [null, null, null, 1, 2, 3]],
    ['not at all', { x: 0, y: 0 }, [1, 2, 3, 4, 5, 6]],
    ['off the image', { x: 3, y: 0 }, [null, null, null, null, null, null]],
    ['far off the image', { x: -7, y: 9 }, [null, null, null, null, null, null]],
  ])('moves the pixels %s and leaves the uncovered pixels fully transparent', (_name, offset, expected) => {
    const out = shiftRgba(source, offset);
    expect(out.width).toBe(3);
    expect(out.height).toBe(2);
    expect(reds(out)).toEqual(expected);
    for (let i = 0; i < 6; i++) {
      // A null from reds only proves that alpha is 0; this also requires the colour channels to be
      // 0.
      if (expected[i] === null) expect([...out.data.subarray(i * 4, i * 4 + 4)]).toEqual([0, 0, 0, 0]);
    }
  });
});
