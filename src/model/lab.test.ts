/*
 * Compares rgbToLab with known values for black, white, the primaries and a grey, then pins the
 * formula used near black.
 */
import { rgbToLab } from './lab';

describe('rgbToLab', () => {
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [255, 255, 255],
      [100, 0, 0],
    ],
    [
      [255, 0, 0],
      [53.24, 80.09, 67.2],
    ],
    [
      [0, 255, 0],
      [87.73, -86.18, 83.18],
    ],
    [
      [0, 0, 255],
      [32.3, 79.2, -107.86],
    ],
    [
      [128, 128, 128],
      [53.59, 0, 0],
    ],
  ])('%j -> %j', (rgb, expected) => {
    const lab = rgbToLab(rgb[0], rgb[1], rgb[2]);
    // One decimal digit means a tolerance of 0.05, matching the rounded expected values.
    expected.forEach((value, i) => expect(lab[i]).toBeCloseTo(value, 1));
  });

  it('uses the linear branch of both curves for very dark colours', () => {
    // 1/255 is below the sRGB knee and Y below the Lab knee: L = 903.3 * Y, near enough.
    const [l, a, b] = rgbToLab(1, 1, 1);
    // The 16 / 116 inside the linear branch, times 116, cancels the final -16, leaving 116 * 7.787
    // * Y.
    expect(l).toBeCloseTo(116 * (7.787 * (1 / 255 / 12.92)), 6);
    expect(Math.abs(a)).toBeLessThan(0.01);
    expect(Math.abs(b)).toBeLessThan(0.01);
  });
});
