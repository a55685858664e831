/*
 * Builds small images in which only alpha varies and checks the box found around the visible
 * pixels, including the threshold and the empty case.
 */
import { findContentBounds } from './contentBounds';

function imageWithAlpha(width: number, height: number, alphaAt: (x: number, y: number) => number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Alpha is the fourth byte of each pixel; the colour bytes stay 0, so black alone does not
    // count as empty.
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = alphaAt(x, y);
  }
  return { width, height, data };
}

describe('findContentBounds', () => {
  it('is the box of the pixels with alpha above 8, right and bottom exclusive', () => {
    // A crop drawn centred on a square: opaque from x 2 to 6 and y 1 to 3, faint (alpha 8) beside it.
    const image = imageWithAlpha(9, 5, (x, y) =>
      x >= 2 && x <= 6 && y >= 1 && y <= 3 ? 255 : x === 8 ? 8 : 0,
    );
    expect(findContentBounds(image)).toEqual({ left: 2, top: 1, right: 7, bottom: 4 });
  });

  it('finds a single content pixel of alpha 9', () => {
    // Alpha 9 is the lowest that counts. First and last column are both 3, and the exclusive right
    // edge becomes 4.
    const image = imageWithAlpha(4, 4, (x, y) => (x === 3 && y === 0 ? 9 : 0));
    expect(findContentBounds(image)).toEqual({ left: 3, top: 0, right: 4, bottom: 1 });
  });

  it('is the whole image when nothing is visible', () => {
    expect(findContentBounds(imageWithAlpha(6, 3, () => 0))).toEqual({
      left: 0,
      top: 0,
      right: 6,
      bottom: 3,
    });
  });
});
