/*
 * Checks findEmptyCells on tiny images in which only alpha varies, comparing its flags row by row.
 */
import { describe, expect, it } from 'vitest';
import { findEmptyCells } from './emptyCells';

function image(width: number, height: number, alphaAt: (x: number, y: number) => number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = alphaAt(x, y);
  return { width, height, data };
}

describe('findEmptyCells', () => {
  it('marks cells where no pixel is more than barely visible', () => {
    // 6 x 4 pixels over 3 x 2 cells; the right column of cells is see-through but for alpha 8.
    const photo = image(6, 4, (x, y) => (x >= 4 ? 8 : x === 2 && y === 3 ? 9 : x < 2 ? 255 : 0));
    // Pixel (2, 3) has alpha 9, just over the limit of 8, and alone keeps the lower middle cell
    // unmarked.
    expect(Array.from(findEmptyCells(photo, 2, 3))).toEqual([0, 1, 1, 0, 0, 1]);
  });

  it('gives cells smaller than a pixel the pixel they lie on', () => {
    // The four columns start at pixels 0, 0, 1 and 1.
    const photo = image(2, 1, (x) => (x === 0 ? 255 : 0));
    expect(Array.from(findEmptyCells(photo, 1, 4))).toEqual([0, 0, 1, 1]);
  });
});
