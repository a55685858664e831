/*
 * Holds the parallel normalisation to the output of the one-thread one, byte for byte. Both take
 * the same photo and grid; the one-thread run writes normalized.png and its tile files to a memory
 * store and serves as the reference. The parallel run gets in-place functions where the app has
 * workers, and its file, returned pixels and in-memory tiles are then compared with that
 * reference.
 */
import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { GridSpec } from '../shared/gridPlacement';
import { resampleSquareBand } from './gridSquareBands';
import { normalizeBlueprintTiles } from './normalizeBlueprintTiles';
import { normalizeBlueprintInParallel } from './parallelNormalize';
import { cutSheetSquare } from './sheetSquareCut';

/** A photo of smooth gradients with a translucent stripe, so every band has something to do. */
function photoPng(side: number): Uint8Array {
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const o = (y * side + x) * 4;
      // The channels wrap at 256 (red at x = 37 is 259 & 255 = 3), which adds sharp edges. The
      // translucent rows are the top nine, which only the first case's grid covers.
      data.set([(x * 7) & 255, (y * 5) & 255, ((x + y) * 3) & 255, y < 9 ? 120 : 255], o);
    }
  }
  return encodePngRgba(side, side, data);
}

/** The first byte where two arrays differ, or -1 (toEqual is far too slow on megabytes). */
function firstDifference(a: Uint8Array | undefined, b: Uint8Array): number {
  // A file that was never written counts as differing at byte 0, so the check fails instead of
  // throwing.
  if (!a) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  // When one array is the start of the other, the shorter length is the answer: lengths 3 and 5
  // give 3.
  return a.length === b.length ? -1 : n;
}

async function files(run: (files: MemoryAppFiles) => Promise<unknown>): Promise<Map<string, Uint8Array>> {
  // A new store for each run lets both use the same directory without mixing their files.
  const memory = new MemoryAppFiles();
  await run(memory);
  const written = new Map<string, Uint8Array>();
  for (const entry of await memory.list('/temp/run')) {
    written.set(entry.name, await memory.read(`/temp/run/${entry.name}`));
  }
  return written;
}

// Megabytes through PNG codecs several times over: seconds, more on a busy machine.
describe('normalizeBlueprintInParallel', { timeout: 30_000 }, () => {
  // Edges are left, top and right; the bottom follows from the width, so the grid is square. The
  // first spans 2400 photo pixels, shrunk to 1920, and the second 1700, enlarged to 1920.
  it.each([
    {
      name: '52 cells, shrunk, reaching past the top left',
      cells: 52,
      photo: 1500,
      edges: [-300, -200, 2100],
    },
    { name: '52 cells, enlarged inside the photo', cells: 52, photo: 1800, edges: [30, 40, 1730] },
    { name: '104 cells, four tiles', cells: 104, photo: 1700, edges: [10, 20, 1690] },
  ])('$name: the pixels and bytes the one-thread normalisation writes', async ({ cells, photo, edges }) => {
    const [left, top, right] = edges;
    const grid = GridSpec.create({
      rows: cells,
      cols: cells,
      left,
      top,
      right,
      bottom: top + (right - left),
      imageWidth: photo,
      imageHeight: photo,
    });
    const imageBytes = photoPng(photo);
    const input = { imageBytes, grid, directoryPath: '/temp/run' };
    const whole = await files((memory) =>
      normalizeBlueprintTiles(input, { writeFile: (p, b) => memory.write(p, b) }),
    );
    let result: Awaited<ReturnType<typeof normalizeBlueprintInParallel>> | null = null;
    const parallel = await files(async (memory) => {
      result = await normalizeBlueprintInParallel(input, {
        bandCount: 5,
        cut: (cutInput) => cutSheetSquare(cutInput),
        resampleBand: async (job) => resampleSquareBand(job),
        // The release callback is ignored, so the square's pixels have to stay in place until the
        // file is written.
        encodePng: async (w, h, rgba) => encodePngRgba(w, h, rgba),
        writeFile: (p, b) => memory.write(p, b),
      });
      // The result arrives before normalized.png is complete; without this wait the store could be
      // listed while the file is still missing.
      await result.written;
    });
    const { pixels, tileImages, tilePaths } = result!;
    // The tiles are handed on in memory, with the pixels of the files written on one thread.
    expect([...parallel.keys()]).toEqual(['normalized.png']);
    expect(tilePaths).toEqual([]);
    expect(firstDifference(parallel.get('normalized.png'), whole.get('normalized.png')!)).toBe(-1);
    expect(firstDifference(pixels.data, decodePngRgba(whole.get('normalized.png')!)!.data)).toBe(-1);
    expect(tileImages!.count).toBe((cells / 52) ** 2);
    for (let j = 0; j < tileImages!.count; j++) {
      const tile = tileImages!.image(j);
      // A one-tile sheet's crop can be the square itself; a shared buffer moved to a worker would
      // take the kept pixels with it.
      expect(tile.data.buffer === pixels.data.buffer).toBe(false);
      // Tiles are compared as decoded pixels, since the parallel run makes no tile files whose
      // bytes could be matched.
      expect(firstDifference(tile.data, decodePngRgba(whole.get(`tile_${j}.png`)!)!.data), `tile ${j}`).toBe(
        -1,
      );
    }
  });
});
