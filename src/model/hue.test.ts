/*
 * Checks hue angles around the colour circle, the null given for greys, and the shorter-way-round
 * distance between two hues.
 */
import { hueDegrees, hueDistance } from './hue';

describe('hueDegrees', () => {
  // For (0, 24, 12) green is largest, so the hue is 60 * (12 / 24 + 2) = 150.
  it.each([
    [[255, 0, 0], 0],
    [[255, 255, 0], 60],
    [[0, 255, 0], 120],
    [[0, 255, 255], 180],
    [[0, 0, 255], 240],
    [[255, 0, 255], 300],
    [[255, 0, 128], 360 - (128 / 255) * 60],
    [[0, 24, 12], 150],
    [[254, 255, 255], 180],
  ])('%j -> %f', (rgb, hue) => {
    expect(hueDegrees(rgb[0], rgb[1], rgb[2])).toBeCloseTo(hue, 9);
  });

  it.each([
    [0, 0, 0],
    [128, 128, 128],
    [255, 255, 255],
  ])('(%i, %i, %i) has no hue', (r, g, b) => {
    expect(hueDegrees(r, g, b)).toBeNull();
  });

  it('stays below 360 for reds leaning to blue', () => {
    // Blue stops at 254 because 255 gives exactly 300.
    for (let b = 1; b < 255; b++) {
      const hue = hueDegrees(255, 0, b)!;
      expect(hue).toBeGreaterThan(300);
      expect(hue).toBeLessThan(360);
    }
  });
});

describe('hueDistance', () => {
  // 350 and 10 differ by 340, so the way across zero, 20, wins.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, 300, 150],
    [42, 42, 0],
    [120, null, 999],
    [null, 120, 999],
    [null, null, 999],
  ])('%s to %s is %f', (h1, h2, d) => {
    expect(hueDistance(h1, h2)).toBeCloseTo(d, 9);
  });
});
