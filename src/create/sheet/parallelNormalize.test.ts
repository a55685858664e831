import { MemoryAppFiles } from '../../platform/memoryAppFiles';
import { decodePngRgba } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { GridSpec } from '../shared/gridSpec';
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
      data.set([(x * 7) & 255, (y * 5) & 255, ((x + y) * 3) & 255, y < 9 ? 120 : 255], o);
    }
  }
  return encodePngRgba(side, side, data);
}

/** The first byte where two arrays differ, or -1 (toEqual is far too slow on megabytes). */
function firstDifference(a: Uint8Array | undefined, b: Uint8Array): number {
  if (!a) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

async function files(run: (files: MemoryAppFiles) => Promise<unknown>): Promise<Map<string, Uint8Array>> {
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
  it.each([
    {
      name: '52 cells, shrunk, reaching past the top left',
      cells: 52,
      photo: 1500,
      edges: [-300, -200, 2100],
    },
    { name: '52 cells, enlarged inside the photo', cells: 52, photo: 1800, edges: [30, 40, 1730] },
  ])('$name: writes the files the one-thread normalisation writes', async ({ cells, photo, edges }) => {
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
    let pixels: Uint8Array | null = null;
    const parallel = await files(async (memory) => {
      const result = await normalizeBlueprintInParallel(input, {
        bandCount: 5,
        cut: (cutInput) => cutSheetSquare(cutInput),
        resampleBand: async (job) => resampleSquareBand(job),
        encodePng: async (w, h, rgba) => encodePngRgba(w, h, rgba),
        writeFile: (p, b) => memory.write(p, b),
      });
      await result.written;
      pixels = result.pixels.data;
    });
    expect([...parallel.keys()].sort()).toEqual([...whole.keys()].sort());
    for (const [name, bytes] of whole) expect(firstDifference(parallel.get(name), bytes), name).toBe(-1);
    expect(firstDifference(pixels!, decodePngRgba(whole.get('normalized.png')!)!.data)).toBe(-1);
  });
});
