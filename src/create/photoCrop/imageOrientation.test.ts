/*
 * Checks the two halves of the orientation code against each other on a small image whose pixels
 * carry their own index. Cutting the stored pixels and then turning them must equal turning the
 * whole image and then cutting. Since both halves could agree on a wrong turn, fixed corner
 * positions pin down the direction of the turns separately.
 */
import type { RgbaImage } from '../../render/pngDecoder';
import { storedRectOf, uprightRgba, type PixelRect } from './imageOrientation';

// Every pixel distinct: its index in the first three bytes.
function numbered(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([i & 0xff, (i >> 8) & 0xff, 0, 255], i * 4);
  return { width, height, data };
}

function crop(image: RgbaImage, rect: PixelRect): RgbaImage {
  const data = new Uint8Array(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const start = ((rect.y + y) * image.width + rect.x) * 4;
    data.set(image.data.subarray(start, start + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data };
}

const pixel = (image: RgbaImage, x: number, y: number) => {
  const i = (y * image.width + x) * 4;
  return image.data[i] | (image.data[i + 1] << 8);
};

describe('EXIF orientations', () => {
  // Unequal sides make a mix-up of width and height show, and the 28 pixel indexes fit easily in
  // the two bytes that pixel reads back.
  const stored = numbered(7, 4);

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'orientation %i: cutting the stored pixels behind a rectangle and turning them gives that rectangle of the upright photo',
    (orientation) => {
      const upright = uprightRgba(stored, orientation);
      const swapped = orientation >= 5;
      expect([upright.width, upright.height]).toEqual(swapped ? [4, 7] : [7, 4]);
      const rect = swapped ? { x: 1, y: 2, width: 2, height: 4 } : { x: 2, y: 1, width: 4, height: 2 };
      // For orientation 6 the upright rectangle (1, 2) of 2 x 4 lies at stored x = 2, y = 4 - 1 -
      // 2 = 1, sized 4 x 2.
      const cut = uprightRgba(crop(stored, storedRectOf(rect, stored, orientation)), orientation);
      expect(cut).toEqual(crop(upright, rect));
    },
  );

  it.each([
    // EXIF: orientation 6 stores the picture turned a quarter left, so the stored bottom-left
    // pixel is the upright top-left; 8 the other way; 3 upside down; 2 mirrored.
    [6, 0, 3],
    [8, 6, 0],
    [3, 6, 3],
    [2, 6, 0],
    [5, 0, 0],
    [7, 6, 3],
  ])('orientation %i puts stored pixel (%i, %i) at the upright top left', (orientation, x, y) => {
    expect(pixel(uprightRgba(stored, orientation), 0, 0)).toBe(pixel(stored, x, y));
  });

  it('returns an upright image itself', () => {
    expect(uprightRgba(stored, 1)).toBe(stored);
  });

  it('reads pixels from a buffer that does not start on a 4-byte boundary', () => {
    const buffer = new Uint8Array(stored.data.length + 1);
    buffer.set(stored.data, 1);
    const shifted = { ...stored, data: buffer.subarray(1) };
    // The view starts at byte 1, where a Uint32Array cannot be laid, so the pixels must be copied
    // first. Orientation 1 would return before reaching that step.
    expect(uprightRgba(shifted, 3)).toEqual(uprightRgba(stored, 3));
  });
});
