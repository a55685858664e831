import type { OcrTextElement } from './ocrTypes';
import { recognizeBlueprintTextGrid, type TileReader } from './recognizeBlueprintTextGrid';

const element = (text: string, centerX: number, centerY: number): OcrTextElement => ({
  text,
  centerX,
  centerY,
  width: 20,
  height: 10,
});

describe('recognizeBlueprintTextGrid', () => {
  it('moves every tile’s elements into the normalised image, tile after tile', async () => {
    const read: string[] = [];
    let running = 0;
    const readTile: TileReader = async (path, tileGrid) => {
      expect(running).toBe(0);
      expect([tileGrid.rows, tileGrid.right, tileGrid.imageWidth]).toEqual([52, 1920, 1920]);
      running++;
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      read.push(path);
      return { raw: [element(path, 100, 50)], refined: [element(`${path}+`, 100, 50)] };
    };
    const result = await recognizeBlueprintTextGrid(
      { rows: 104, cols: 104 },
      ['t0', 't1', 't2', 't3'],
      readTile,
    );
    expect(read).toEqual(['t0', 't1', 't2', 't3']);
    expect(result.raw.map((e) => [e.text, e.centerX, e.centerY])).toEqual([
      ['t0', 100, 50],
      ['t1', 2020, 50],
      ['t2', 100, 1970],
      ['t3', 2020, 1970],
    ]);
    expect(result.refined[3]).toEqual({ text: 't3+', centerX: 2020, centerY: 1970, width: 20, height: 10 });
  });

  it.each([
    [{ rows: 104, cols: 104 }, ['a', 'b'], 'OCR tile count mismatch: expected 4, actual 2'],
    [{ rows: 60, cols: 60 }, ['a'], 'Unsupported blueprint grid size: 60x60'],
    [{ rows: 26, cols: 26 }, ['a'], 'Unsupported blueprint grid size: 26x26'],
  ])('fails for %o with %j', async (grid, paths, message) => {
    const readTile: TileReader = async () => ({ raw: [], refined: [] });
    await expect(recognizeBlueprintTextGrid(grid, paths, readTile)).rejects.toThrow(message);
  });

  it('fails the run when a tile cannot be read', async () => {
    const readTile: TileReader = async (path) => {
      if (path === 'b') throw new Error('NotFoundError');
      return { raw: [], refined: [] };
    };
    await expect(
      recognizeBlueprintTextGrid({ rows: 104, cols: 104 }, ['a', 'b', 'c', 'd'], readTile),
    ).rejects.toThrow('NotFoundError');
  });
});
