/*
 * Checks the photo build in Node, without workers, on a PNG read from disk and on generated
 * pixels. The patterns are compared with the palette, with their own decoded image and with the
 * general grid build. The last group calls the project creation only as far as its size check.
 */
import { readFileSync } from 'node:fs';
import { BeadPalette } from '../../model/beadPalette';
import { beadPixelRgba } from '../../model/beadPixel';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { GridSpec } from '../shared/gridPlacement';
import { buildPatternFromGrid } from './patternBuild';
import { PatternGenerator } from './patternGenerator';
import { buildPhotoPattern } from './photoPattern';

const photo = new Uint8Array(readFileSync(new URL('./testdata/path-240.png', import.meta.url)));

describe('buildPhotoPattern', () => {
  it('turns a photo into a size x size grid of palette codes and its one-pixel-per-cell image', async () => {
    const result = await buildPhotoPattern(photo, 52);
    expect(result).toMatchObject({ width: 52, height: 52 });
    expect(result.beadGrid).toHaveLength(52 * 52);
    // Collects the offending codes instead of counting them, so a failure prints them. An empty
    // code counts as wrong here: every cell of this photo must get a bead.
    expect(result.beadGrid.filter((code) => !BeadPalette.byCode(code) || code === '')).toEqual([]);
    const png = decodePngRgba(result.pngBytes)!;
    expect([png.width, png.height]).toEqual([52, 52]);
    // Code i and the four bytes from i * 4 describe the same cell, as grid and image are both
    // row-major.
    const wrongPixels = result.beadGrid.filter((code, i) => {
      const expected = beadPixelRgba(code);
      return expected.some((v, k) => png.data[i * 4 + k] !== v);
    });
    expect(wrongPixels).toEqual([]);
  });

  it('is the grid build with a size x size grid over the whole image', async () => {
    const grid = GridSpec.create({
      rows: 104,
      cols: 104,
      left: 0,
      top: 0,
      right: 240,
      bottom: 240,
      imageWidth: 240,
      imageHeight: 240,
    });
    expect(await buildPhotoPattern(photo, 104)).toEqual(await buildPatternFromGrid(photo, grid));
  });

  it('gives a pattern of the grid size whatever the size of the photo', async () => {
    const side = 400;
    // Every fourth byte is alpha and set to 255, so all pixels are opaque. At 400 / 208, a cell is
    // about 1.92 pixels wide.
    const rgba = new Uint8Array(side * side * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
    const result = await buildPhotoPattern(encodePngRgba(side, side, rgba), 208);
    expect(result.beadGrid).toHaveLength(208 * 208);
    expect(decodePngRgba(result.pngBytes)).toMatchObject({ width: 208, height: 208 });
  });

  it('fails with "Failed to decode image" when the photo does not decode', async () => {
    await expect(buildPhotoPattern(new Uint8Array(10), 52)).rejects.toThrow('Failed to decode image');
  });
});

describe('PatternGenerator.createProjectFromImage', () => {
  // The size check comes first in an async function, so the error arrives as a rejected promise,
  // not as a throw.
  it('refuses a size other than 52, 104 or 208 before any worker starts', async () => {
    // Node has no Worker: starting one would fail with another error.
    await expect(PatternGenerator.createProjectFromImage(photo, 100)).rejects.toMatchObject({
      name: 'ArgumentError',
      message: 'Unsupported image grid size: 100',
    });
  });
});
