import type { RgbaImage } from '../../render/pngDecoder';
import type { OcrResult, OcrTextElement } from '../ocr/ocrTypes';
import type { GridSpec } from '../shared/gridPlacement';
import { recognizeBlueprintTextGrid, type TileReader } from './recognizeBlueprintTextGrid';

const element = (text: string, centerX: number, centerY: number): OcrTextElement => ({
  text,
  centerX,
  centerY,
  width: 20,
  height: 10,
});

/** A reader of tile files only. */
function byPath(read: (path: string, tileGrid: GridSpec) => Promise<OcrResult>): TileReader {
  // Narrows the tile to a path, so a test that hands over file names fails loudly if pixels arrive
  // instead.
  return (tile, tileGrid) => {
    if (typeof tile !== 'string') throw new Error('a tile file was expected');
    return read(tile, tileGrid);
  };
}

describe('recognizeBlueprintTextGrid', () => {
  it('moves every tile’s elements into the normalised image, tile after tile', async () => {
    const read: string[] = [];
    let running = 0;
    const readTile = byPath(async (path, tileGrid) => {
      // Without the `parallel` argument a single lane reads, so no other tile may still be running
      // when one starts.
      expect(running).toBe(0);
      expect([tileGrid.rows, tileGrid.right, tileGrid.imageWidth]).toEqual([52, 1920, 1920]);
      running++;
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      read.push(path);
      return { raw: [element(path, 100, 50)], refined: [element(`${path}+`, 100, 50)] };
    });
    const result = await recognizeBlueprintTextGrid(
      { rows: 104, cols: 104 },
      ['t0', 't1', 't2', 't3'],
      readTile,
    );
    expect(read).toEqual(['t0', 't1', 't2', 't3']);
    // A 104 grid has 104 / 52 = 2 tiles per side. Tile 2 is column 0, row 1, so its element moves
    // from (100, 50) to (100, 50 + 1920) = (100, 1970).
    expect(result.raw.map((e) => [e.text, e.centerX, e.centerY])).toEqual([
      ['t0', 100, 50],
      ['t1', 2020, 50],
      ['t2', 100, 1970],
      ['t3', 2020, 1970],
    ]);
    expect(result.refined[3]).toEqual({ text: 't3+', centerX: 2020, centerY: 1970, width: 20, height: 10 });
  });

  it('reads up to `parallel` tiles at a time and keeps tile order whichever finishes first', async () => {
    let running = 0;
    let most = 0;
    // A 208 grid has 4 tiles per side, hence 16 paths; the number in the name sets the delay
    // below.
    const paths = Array.from({ length: 16 }, (_, j) => `t${j}`);
    const readTile = byPath(async (path) => {
      running++;
      most = Math.max(most, running);
      // Later tiles finish sooner.
      await new Promise((resolve) => setTimeout(resolve, 20 - Number(path.slice(1))));
      running--;
      return { raw: [element(path, 10, 10)], refined: [element(`${path}+`, 10, 10)] };
    });
    const result = await recognizeBlueprintTextGrid({ rows: 208, cols: 208 }, paths, readTile, 5);
    expect(most).toBe(5);
    expect(result.raw.map((e) => e.text)).toEqual(paths);
    expect(result.refined.map((e) => e.text)).toEqual(paths.map((p) => `${p}+`));
    // Tile 6 of 4 per side lies in column 2, row 1, so both offsets are non-zero and differ;
    // swapped axes would show here.
    expect(result.raw.map((e) => [e.centerX, e.centerY])[6]).toEqual([2 * 1920 + 10, 1920 + 10]);
  });

  it.each([
    [{ rows: 104, cols: 104 }, ['a', 'b'], 'OCR tile count mismatch: expected 4, actual 2'],
    [{ rows: 60, cols: 60 }, ['a'], 'Unsupported blueprint grid size: 60x60'],
    [{ rows: 26, cols: 26 }, ['a'], 'Unsupported blueprint grid size: 26x26'],
  ])('fails for %o with %j', async (grid, paths, message) => {
    // An empty answer is enough, since the size and count checks throw before a lane starts.
    const readTile: TileReader = async () => ({ raw: [], refined: [] });
    await expect(recognizeBlueprintTextGrid(grid, paths, readTile)).rejects.toThrow(message);
  });

  it('fails the run when a tile cannot be read', async () => {
    const readTile = byPath(async (path) => {
      if (path === 'b') throw new Error('NotFoundError');
      return { raw: [], refined: [] };
    });
    await expect(
      recognizeBlueprintTextGrid({ rows: 104, cols: 104 }, ['a', 'b', 'c', 'd'], readTile),
    ).rejects.toThrow('NotFoundError');
  });

  it('reads tiles kept in memory, each cut only as its turn comes', async () => {
    const cut: number[] = [];
    const read: number[] = [];
    const image = (j: number): RgbaImage => {
      cut.push(j);
      // Cut no further ahead than the two lanes read.
      expect(cut.length - read.length).toBeLessThanOrEqual(2);
      // The first byte carries the tile's index, which lets the reader tell which tile it was
      // given.
      return { width: 1, height: 1, data: Uint8Array.of(j, 0, 0, 255) };
    };
    const readTile: TileReader = async (tile) => {
      if (typeof tile === 'string') throw new Error('no tile file was written');
      await new Promise((resolve) => setTimeout(resolve, 1));
      read.push(tile.data[0]);
      return { raw: [element(`t${tile.data[0]}`, 5, 5)], refined: [] };
    };
    const result = await recognizeBlueprintTextGrid(
      { rows: 104, cols: 104 },
      { count: 4, image },
      readTile,
      2,
    );
    // A lane takes its index and cuts the tile without waiting in between, so the cuts run in
    // index order even with two lanes.
    expect(cut).toEqual([0, 1, 2, 3]);
    expect(result.raw.map((e) => [e.text, e.centerX, e.centerY])).toEqual([
      ['t0', 5, 5],
      ['t1', 1925, 5],
      ['t2', 5, 1925],
      ['t3', 1925, 1925],
    ]);
    // One tile image for a grid of four fails on the count, before any tile is cut.
    await expect(
      recognizeBlueprintTextGrid({ rows: 104, cols: 104 }, { count: 1, image }, readTile),
    ).rejects.toThrow('OCR tile count mismatch: expected 4, actual 1');
  });
});
