import { appFiles } from '../../platform/defaultAppFiles';
import { encodePngRgba } from '../../render/pngEncoder';
import { rememberCropPixels } from './cropExportPixels';
import { PatternGenerator } from './patternGenerator';

/** A 1200 x 1200 crop with soft bands of colour: its image data is three pieces of deflate. */
function crop(): { png: Uint8Array; pixels: { width: number; height: number; data: Uint8Array } } {
  const side = 1200;
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      data.set([(x >> 2) & 0xff, (y >> 3) & 0xff, ((x + y) * 3) & 0xff, 255], (y * side + x) * 4);
  return { png: encodePngRgba(side, side, data), pixels: { width: side, height: side, data } };
}

/** The first index at which the arrays differ, or -1 (toEqual is slow on megabytes). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('PatternGenerator.createProjectFromImage in the real workers', () => {
  it('stores the same files from an exported crop, whose pixels are at hand, as from its bytes alone', async () => {
    const { png, pixels } = crop();
    const exported = png.slice();
    rememberCropPixels(exported, pixels);
    const records = [
      await PatternGenerator.createProjectFromImage(exported, 52),
      await PatternGenerator.createProjectFromImage(png, 52),
    ];
    try {
      const [viaPixels, viaBytes] = await Promise.all(
        records.map(async (r) => ({
          pattern: await appFiles.read(r.imagePath),
          original: await appFiles.read(r.originalImagePath!),
          grid: r.beadGrid,
        })),
      );
      expect(viaPixels.grid).toEqual(viaBytes.grid);
      expect(viaPixels.pattern).toEqual(viaBytes.pattern);
      // The original is the crop re-encoded: the very bytes of the app's encoder.
      expect(firstDifference(viaPixels.original, png)).toBe(-1);
      expect(firstDifference(viaBytes.original, png)).toBe(-1);
    } finally {
      for (const r of records) {
        await appFiles.delete(r.imagePath);
        await appFiles.delete(r.originalImagePath!);
      }
    }
  });
});
