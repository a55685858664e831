/*
 * Runs the photo build in real browser workers and compares it with the same kernel called in the
 * page. Fixtures are fetched as raw bytes, so decoding is left to the code under test. Both
 * entries are covered, encoded bytes and decoded pixels.
 */
import { BeadPalette } from '../../model/beadPalette';
import { decodePngRgba } from '../../render/pngDecoder';
import { buildPhotoPattern } from './photoPattern';
import { buildPhotoPatternInWorker, buildPhotoPatternOfPixelsInWorker } from './photoPatternClient';
import jpegUrl from './testdata/autumn-160.jpg?url';
import pngUrl from './testdata/path-240.png?url';

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/**
 * Holds for any opaque photo: size, cell count, known codes and image size, but not which colours
 * were chosen.
 */
function expectPattern(result: Awaited<ReturnType<typeof buildPhotoPatternInWorker>>, size: number): void {
  expect(result).toMatchObject({ width: size, height: size });
  expect(result.beadGrid).toHaveLength(size * size);
  expect(result.beadGrid.filter((code) => code === '' || !BeadPalette.byCode(code))).toEqual([]);
  expect(decodePngRgba(result.pngBytes)).toMatchObject({ width: size, height: size });
}

describe('buildPhotoPatternInWorker', () => {
  it('builds the pattern of a PNG crop in a worker, as the kernel does in the page', async () => {
    const png = await bytesOf(pngUrl);
    const result = await buildPhotoPatternInWorker(png, 52);
    expectPattern(result, 52);
    expect(result).toEqual(await buildPhotoPattern(png, 52));
    // The caller's bytes were copied, not moved: they stay whole for the original photo.
    expect(png.byteLength).toBeGreaterThan(0);
  });

  it("builds the same pattern from the crop's pixels, which stay whole on the page", async () => {
    const png = await bytesOf(pngUrl);
    const pixels = decodePngRgba(png)!;
    const result = await buildPhotoPatternOfPixelsInWorker(pixels, 104);
    expect(result).toEqual(await buildPhotoPattern(png, 104));
    // Moving the buffer to the worker would detach it here and leave a byteLength of 0.
    expect(pixels.data.byteLength).toBe(pixels.width * pixels.height * 4);
  });

  it('decodes a JPEG with the browser inside the worker', async () => {
    // Only the shape is checked: `buildPhotoPattern` called without a decoder, as above, is sure
    // to read only PNG.
    expectPattern(await buildPhotoPatternInWorker(await bytesOf(jpegUrl), 104), 104);
  });

  it('passes the decoding failure on', async () => {
    await expect(buildPhotoPatternInWorker(new Uint8Array([1, 2, 3]), 52)).rejects.toThrow(
      'Failed to decode image',
    );
  });
});
