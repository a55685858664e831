/*
 * Tests recolouring on raw RGBA pixels, with no PNG or worker involved. `colorPixelOf` first turns
 * a bead colour into the pixel to draw, and the two recolouring functions then apply it by cell
 * position or by matching colour. The small helpers convert between lists of pixels and the flat
 * arrays these functions take.
 */
import { BeadPalette, EMPTY_BEAD_COLOR } from '../../model/beadPalette';
import { BeadColor } from '../../model/beadColor';
import type { RgbaImage } from '../../render/pngDecoder';
import { colorPixelOf } from './colorPixel';
import { recolorCellsRgba, replaceColorRgba } from './recolor';

const A01 = BeadPalette.byCode('A01')!;
const B02 = BeadPalette.byCode('B02')!;
/**
 * Written out as numbers instead of taken from `colorPixelOf`, so a wrong channel there cannot
 * pass unnoticed.
 */
const A01_PIXEL = [0xfa, 0xf4, 0xc8, 255];
const B02_PIXEL = [0x63, 0xf3, 0x47, 255];

function image(width: number, height: number, pixels: number[][]): RgbaImage {
  return { width, height, data: Uint8Array.from(pixels.flat()) };
}

function pixels(img: RgbaImage): number[][] {
  // Spreading copies the four bytes out of the view, so a list taken before a call still shows the
  // old values if the call changes the image.
  return Array.from({ length: img.width * img.height }, (_, i) => [...img.data.subarray(i * 4, i * 4 + 4)]);
}

function cells(...points: [number, number][]): Int32Array {
  return Int32Array.from(points.flat());
}

describe('colorPixelOf', () => {
  it('draws a bead colour from its own channels, opaque, ignoring its alpha', () => {
    expect(colorPixelOf(A01)).toEqual({ isBead: true, pixel: A01_PIXEL });
    // The channels are fractions: 0.5 x 255 = 127.5 becomes 128, while the alpha of 0.5 is
    // replaced by 255.
    const halfSeeThrough = new BeadColor('X1', { a: 0.5, r: 1, g: 0.5, b: 0 });
    expect(colorPixelOf(halfSeeThrough).pixel).toEqual([255, 128, 0, 255]);
  });

  // The second colour is opaque white, so it is the code and not the channels that makes a colour
  // no-bead.
  it.each([
    ['the empty colour', EMPTY_BEAD_COLOR],
    ['"transparent"', new BeadColor('transparent', { a: 1, r: 1, g: 1, b: 1 })],
  ])('makes %s the transparent no-bead pixel', (_name, color) => {
    expect(colorPixelOf(color)).toEqual({ isBead: false, pixel: [0, 0, 0, 0] });
  });
});

describe('recolorCellsRgba', () => {
  const source = image(3, 2, [
    [1, 2, 3, 255],
    [4, 5, 6, 255],
    [7, 8, 9, 255],
    [10, 11, 12, 0],
    [13, 14, 15, 255],
    [16, 17, 18, 100],
  ]);

  it('gives the listed cells the pixel and leaves the others and the source alone', () => {
    const before = pixels(source);
    const out = pixels(recolorCellsRgba(source, cells([2, 0], [0, 1]), colorPixelOf(A01).pixel));
    // In a 3-wide image (2, 0) is index 2 and (0, 1) is index 3. The latter had alpha 0 and still
    // becomes a full bead pixel.
    expect(out).toEqual([before[0], before[1], A01_PIXEL, A01_PIXEL, before[4], before[5]]);
    expect(pixels(source)).toEqual(before);
  });

  it('makes the listed cells fully transparent for the no-bead colour', () => {
    const out = pixels(recolorCellsRgba(source, cells([0, 0], [1, 1]), colorPixelOf(EMPTY_BEAD_COLOR).pixel));
    expect(out[0]).toEqual([0, 0, 0, 0]);
    expect(out[4]).toEqual([0, 0, 0, 0]);
  });

  it('ignores cells outside the image, also one just past the right edge', () => {
    // As flat indexes (3, 0) gives 3 and (-1, 1) gives 2, both valid positions in the wrong row.
    // Each coordinate therefore needs its own range check.
    const outside = cells([3, 0], [-1, 0], [0, 2], [0, -1], [-1, 1]);
    expect(pixels(recolorCellsRgba(source, outside, colorPixelOf(A01).pixel))).toEqual(pixels(source));
  });

  it('leaves a 52 x 52 image unchanged for the cell (52, 0)', () => {
    const grid = image(
      52,
      52,
      Array.from({ length: 52 * 52 }, () => B02_PIXEL),
    );
    const out = recolorCellsRgba(grid, cells([52, 0]), colorPixelOf(A01).pixel);
    expect(out.data).toEqual(grid.data);
  });
});

describe('replaceColorRgba', () => {
  it('replaces only pixels of alpha 128 and above with exactly the from colour', () => {
    // The third pixel misses the alpha limit by one and the fourth misses the blue value by one,
    // so neither may change.
    const source = image(6, 1, [
      [0xfa, 0xf4, 0xc8, 255],
      [0xfa, 0xf4, 0xc8, 128],
      [0xfa, 0xf4, 0xc8, 127],
      [0xfa, 0xf4, 0xc9, 255],
      [0, 0, 0, 0],
      [0x63, 0xf3, 0x47, 255],
    ]);
    const out = pixels(replaceColorRgba(source, colorPixelOf(A01), colorPixelOf(B02).pixel));
    expect(out).toEqual([
      B02_PIXEL,
      B02_PIXEL,
      [0xfa, 0xf4, 0xc8, 127],
      [0xfa, 0xf4, 0xc9, 255],
      [0, 0, 0, 0],
      B02_PIXEL,
    ]);
  });

  it('from the no-bead colour fills every pixel of alpha below 128, whatever its channels', () => {
    // Alpha 127 and 128 with equal channels sit on either side of the limit, so only alpha can
    // decide between them.
    const source = image(4, 1, [
      [0, 0, 0, 0],
      [9, 9, 9, 127],
      [9, 9, 9, 128],
      [0xfa, 0xf4, 0xc8, 255],
    ]);
    const out = pixels(replaceColorRgba(source, colorPixelOf(EMPTY_BEAD_COLOR), colorPixelOf(B02).pixel));
    expect(out).toEqual([B02_PIXEL, B02_PIXEL, [9, 9, 9, 128], [0xfa, 0xf4, 0xc8, 255]]);
  });

  it('to the no-bead colour makes the matching pixels fully transparent', () => {
    const source = image(2, 1, [A01_PIXEL, B02_PIXEL]);
    const out = pixels(replaceColorRgba(source, colorPixelOf(A01), colorPixelOf(EMPTY_BEAD_COLOR).pixel));
    // All four bytes become zero, not just the alpha.
    expect(out).toEqual([[0, 0, 0, 0], B02_PIXEL]);
  });
});
