/*
 * Checks that labToRgb undoes rgbToLab to the exact byte and stays within 0..255 for Lab values no
 * sRGB colour has.
 */
import { rgbToLab } from '../../model/lab';
import { labToRgb } from './labToRgb';

describe('labToRgb', () => {
  it('inverts rgbToLab on every in-gamut colour of a fine lattice', () => {
    const wrong: string[] = [];
    // Steps of 5 include both 0 and 255, giving 52 values per channel; mismatches are collected so
    // that one failure lists them all.
    for (let r = 0; r < 256; r += 5) {
      for (let g = 0; g < 256; g += 5) {
        for (let b = 0; b < 256; b += 5) {
          const [l, a, bb] = rgbToLab(r, g, b);
          const back = labToRgb(l, a, bb);
          if (back[0] !== r || back[1] !== g || back[2] !== b)
            wrong.push(`${r},${g},${b} -> ${back.join(',')}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // Lightness -10 gives a negative linear value, which must end as 0.
  it.each([
    ['white', [100, 0, 0], [255, 255, 255]],
    ['black', [0, 0, 0], [0, 0, 0]],
    ['lighter than white', [120, 0, 0], [255, 255, 255]],
    ['darker than black', [-10, 0, 0], [0, 0, 0]],
    ['a red beyond sRGB', [50, 120, 60], [255, 0, 30]],
    ['a violet beyond sRGB', [50, 120, -120], [184, 0, 255]],
  ] as const)('clamps each channel to 0..255: %s', (_name, lab, rgb) => {
    expect(labToRgb(lab[0], lab[1], lab[2])).toEqual(rgb);
  });
});
