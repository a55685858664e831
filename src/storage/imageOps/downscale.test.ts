/*
 * Checks the two steps of shrinking a photo separately: choosing the target size, and blending
 * pixels to reach it. The resize tests mostly use opaque grey images, so that one number per pixel
 * is enough to state the result.
 */
import type { RgbaImage } from '../../render/pngDecoder';
import { downscaledSize, resizeBilinear } from './downscale';

describe('downscaledSize', () => {
  // The last row shows the lower limit: 100 / 10000 x 1 = 0.01 would round to 0, but a side never
  // drops below one pixel.
  it.each([
    [3000, 3000, 7680, 3000, 3000],
    [16000, 8000, 7680, 7680, 3840],
    [9000, 6000, 7680, 7680, 5120],
    [9000, 6000, 3840, 3840, 2560],
    [3000, 2000, 7680, 3000, 2000],
    [3000, 2000, 3840, 3000, 2000],
    [3840, 100, 3840, 3840, 100],
    [6000, 9000, 3840, 2560, 3840],
    // 4 / 8 x 7 = 3.5: a half rounds up
    [3, 2, 2, 2, 1],
    [8, 7, 4, 4, 4],
    // the ratio is taken first: 15 / 22 x 11 = 7.499999999999999, where 15 x 11 / 22 would be 7.5
    [22, 11, 15, 15, 7],
    [10_000, 1, 100, 100, 1],
  ])('%i x %i with maximum side %i is %i x %i', (w, h, max, width, height) => {
    expect(downscaledSize(w, h, max)).toEqual({ width, height });
  });
});

function grey(width: number, height: number, values: number[]): RgbaImage {
  return { width, height, data: Uint8Array.from(values.flatMap((v) => [v, v, v, 255])) };
}

/**
 * Reads only the red byte of each pixel, which is enough for images whose three colour channels
 * are equal.
 */
function greys(image: RgbaImage): number[] {
  return Array.from({ length: image.width * image.height }, (_, i) => image.data[i * 4]);
}

describe('resizeBilinear', () => {
  it('blends the two source pixels nearest each target pixel centre', () => {
    // target centres fall on source positions 0.5 and 2.5: halfway between two pixels each
    expect(greys(resizeBilinear(grey(4, 1, [0, 100, 200, 255]), 2, 1))).toEqual([50, 228]);
    // The second value is (200 + 255) / 2 = 227.5, rounded up to 228.
    expect(greys(resizeBilinear(grey(1, 4, [0, 100, 200, 255]), 1, 2))).toEqual([50, 228]);
  });

  it('interpolates in both directions and in every channel, alpha included', () => {
    const source: RgbaImage = {
      width: 2,
      height: 2,
      data: Uint8Array.from([0, 0, 0, 0, 100, 40, 20, 255, 200, 80, 40, 255, 100, 40, 20, 255]),
    };
    // Both weights are 0.5, so each channel is the plain mean of four pixels: alpha is 765 / 4 =
    // 191.25, stored as 191. The transparent pixel's colour counts as much as the others'.
    expect([...resizeBilinear(source, 1, 1).data]).toEqual([100, 40, 20, 191]);
  });

  it('keeps a uniform image uniform at a size that does not divide evenly', () => {
    const out = resizeBilinear(grey(7, 5, Array(35).fill(77)), 3, 2);
    expect(greys(out)).toEqual(Array(6).fill(77));
  });

  it('gives a copy at the same size', () => {
    const source = grey(2, 1, [1, 2]);
    const out = resizeBilinear(source, 2, 1);
    expect(out.data).toEqual(source.data);
    expect(out.data).not.toBe(source.data);
  });
});
