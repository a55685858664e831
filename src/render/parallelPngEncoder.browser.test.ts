/*
 * Compares ParallelPngEncoder with the single-threaded encodePngRgba, whose bytes it must
 * reproduce exactly for different thread counts. Further tests move the pixel buffer away while
 * encoding is under way, and use stub workers to see what is posted and terminated. Each encoder
 * is closed at the end of its test, which ends its workers.
 */
import { decodePngRgba } from './pngDecoder';
import { encodePngRgba } from './pngEncoder';
import { ParallelPngEncoder } from './parallelPngEncoder';

/** The first index at which the arrays differ, or -1 (toEqual is slow on megabytes). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

function photoLike(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < rgba.length; i++) {
    // The shift by 0 keeps the seed an unsigned 32-bit integer; the fixed start value gives the
    // same picture on every run.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Alpha stays 255. The colour base steps once per 64 bytes, that is 16 pixels, and the top
    // three bits of the seed add noise from 0 to 7.
    rgba[i] = i % 4 === 3 ? 255 : ((i >> 6) & 0xff) ^ (seed >>> 29);
  }
  return rgba;
}

describe('ParallelPngEncoder', () => {
  // 1500 x 1000: seven pieces of 349 rows and a short one; fewer threads than pieces and more.
  it.each([1, 3, 9])('gives the bytes of encodePngRgba on %i threads', async (threads) => {
    const [width, height] = [1500, 1000];
    const rgba = photoLike(width, height);
    const encoder = new ParallelPngEncoder(threads);
    try {
      const png = await encoder.encode(width, height, rgba);
      expect(firstDifference(png, encodePngRgba(width, height, rgba))).toBe(-1);
      expect(firstDifference(decodePngRgba(png)!.data, rgba)).toBe(-1);
    } finally {
      encoder.close();
    }
  });

  it.each([
    { name: 'at once', budget: undefined },
    { name: 'once the rows left fit a small copy budget', budget: 1_000_000 },
  ])('lets the pixels go $name: they may be moved away half way', async ({ budget }) => {
    const [width, height] = [1500, 1000];
    const rgba = photoLike(width, height);
    // Kept for the final comparison, because rgba is empty once its buffer has been transferred.
    const original = rgba.slice();
    const encoder = new ParallelPngEncoder(2, undefined, budget);
    try {
      // Rejects until encode replaces it. The callback has to run before encode returns its
      // promise, since the test calls releasePixels straight afterwards.
      let releasePixels: () => Promise<void> = () => Promise.reject(new Error('no release handed over'));
      const encoding = encoder.encode(width, height, rgba, (release) => {
        releasePixels = release;
      });
      await releasePixels();
      // Transferring detaches the buffer, so an encoder that still read rgba after the release
      // would find no pixels.
      structuredClone(rgba.buffer, { transfer: [rgba.buffer] });
      expect(rgba.length).toBe(0);
      const png = await encoding;
      expect(firstDifference(png, encodePngRgba(width, height, original))).toBe(-1);
    } finally {
      encoder.close();
    }
  });

  it('encodes an image of one piece without its workers, rejects a wrong byte count, ends them all', async () => {
    const posted: unknown[] = [];
    let terminated = 0;
    const stub = {
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      postMessage: (message: unknown) => void posted.push(message),
      terminate: () => void terminated++,
    } as unknown as Worker;
    // The stub never answers, so an encode that waited for a worker would not finish.
    const encoder = new ParallelPngEncoder(2, () => stub);
    const pixels = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(decodePngRgba(await encoder.encode(2, 1, pixels))!.data).toEqual(pixels);
    // Four pixels need 16 bytes; 8 are given.
    await expect(encoder.encode(2, 2, new Uint8Array(8))).rejects.toThrow(RangeError);
    expect(posted).toEqual([]);
    encoder.close();
    expect(terminated).toBeGreaterThanOrEqual(2);
  });
});
