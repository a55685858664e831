import {
  horizontalOpeningRowSums,
  verticalOpeningColumnSums,
  type BinaryImage,
  type PixelRegion,
} from './runLengthOpening';
import { randomBinaryImage, structuredBinaryImage } from './testing/binaryImages';

/**
 * OpenCV's MORPH_OPEN of a region view with a k x 1 MORPH_RECT kernel, pixel by pixel: erosion over
 * the window [x - a, x - a + k - 1] reading the parent image (0 beyond its border), then dilation
 * over the same window on the region-sized result (0 beyond the region). Transposed for columns.
 */
function referenceOpening(
  image: BinaryImage,
  region: PixelRegion,
  k: number,
  vertical: boolean,
): Float64Array {
  const a = k >> 1;
  const along = vertical ? region.height : region.width;
  const across = vertical ? region.width : region.height;
  const pixel = (u: number, v: number): number => {
    // u along the kernel axis, v across, both in image coordinates.
    const [x, y] = vertical ? [v, u] : [u, v];
    return x >= 0 && y >= 0 && x < image.width && y < image.height ? image.data[y * image.width + x] : 0;
  };
  const start = vertical ? region.top : region.left;
  const crossStart = vertical ? region.left : region.top;
  const sums = new Float64Array(across);
  for (let v = 0; v < across; v++) {
    const eroded = new Uint8Array(along);
    for (let u = 0; u < along; u++) {
      let min = 255;
      for (let i = 0; i < k; i++) min = Math.min(min, pixel(start + u + i - a, crossStart + v));
      eroded[u] = min;
    }
    for (let u = 0; u < along; u++) {
      let max = 0;
      for (let i = 0; i < k; i++) {
        const w = u + i - a;
        if (w >= 0 && w < along) max = Math.max(max, eroded[w]);
      }
      sums[v] += max;
    }
  }
  return sums;
}

const IMAGES: [string, BinaryImage][] = [
  ['random sparse', randomBinaryImage(61, 47, 0.3, 1)],
  ['random dense', randomBinaryImage(53, 59, 0.85, 2)],
  ['structured', structuredBinaryImage(90, 80, 3)],
];

const REGIONS: [string, (image: BinaryImage) => PixelRegion][] = [
  ['the whole image', (im) => ({ left: 0, top: 0, width: im.width, height: im.height })],
  ['an inner region', (im) => ({ left: 7, top: 5, width: im.width - 19, height: im.height - 13 })],
  [
    'a region at the far corner',
    (im) => ({ left: 20, top: 15, width: im.width - 20, height: im.height - 15 }),
  ],
  ['a thin strip', () => ({ left: 3, top: 9, width: 2, height: 30 })],
];

describe('run-length opening sums', () => {
  describe.each(IMAGES)('%s image', (_, image) => {
    it.each(REGIONS)(
      'equal the pixel-by-pixel opening of %s for kernels of odd and even length',
      (__, regionOf) => {
        const region = regionOf(image);
        for (const k of [1, 2, 3, 4, 6, 7, 18, 25, 200]) {
          expect(Array.from(horizontalOpeningRowSums(image, region, k)), `rows, k=${k}`).toEqual(
            Array.from(referenceOpening(image, region, k, false)),
          );
          expect(Array.from(verticalOpeningColumnSums(image, region, k)), `columns, k=${k}`).toEqual(
            Array.from(referenceOpening(image, region, k, true)),
          );
        }
      },
    );
  });

  it('shifts a run forward by one pixel for an even kernel, the way OpenCV anchors it', () => {
    // One row: a run of 6 from x 2 to 7 in a region starting at x 3. An odd kernel keeps 3..7 (5
    // pixels); an even one moves the run to 3..8 (6 pixels).
    const data = new Uint8Array(12);
    data.fill(255, 2, 8);
    const image = { width: 12, height: 1, data };
    const region = { left: 3, top: 0, width: 9, height: 1 };
    expect(horizontalOpeningRowSums(image, region, 5)[0]).toBe(5 * 255);
    expect(horizontalOpeningRowSums(image, region, 4)[0]).toBe(6 * 255);
    expect(horizontalOpeningRowSums(image, region, 7)[0]).toBe(0);
  });

  it.each([
    ['reaching outside the image', { left: 5, top: 0, width: 10, height: 4 }, 3],
    ['empty', { left: 0, top: 0, width: 0, height: 4 }, 3],
    ['fractional', { left: 0.5, top: 0, width: 4, height: 4 }, 3],
    ['with a kernel of 0', { left: 0, top: 0, width: 4, height: 4 }, 0],
  ])('refuses a region %s', (_, region, k) => {
    const image = randomBinaryImage(10, 4, 0.5, 9);
    expect(() => horizontalOpeningRowSums(image, region, k)).toThrow(RangeError);
    expect(() => verticalOpeningColumnSums(image, region, k)).toThrow(RangeError);
  });
});
