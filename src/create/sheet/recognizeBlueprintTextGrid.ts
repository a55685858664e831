// The printed codes of a whole normalised sheet, read tile by tile and moved into the pixels of
// the normalised image.
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridSpec } from '../shared/gridPlacement';
import type { OcrResult, OcrTextElement } from '../ocr/ocrTypes';
import { TILE_GRID, TILE_SIDE, tileOrigin, tilesPerSide } from '../ocr/sheetTiles';
import { StateError } from '../../model/stateError';

/** A tile as the reader gets it: the path of its file, or its pixels. */
export type SheetTile = string | RgbaImage;

/** Reads one tile under the tile grid (`OcrService.fromFilePath` or `fromTileImage` in the app). */
export type TileReader = (tile: SheetTile, tileGrid: GridSpec) => Promise<OcrResult>;

/**
 * A sheet's tiles kept in memory instead of written: tile j's pixels are cut when it is read, so
 * no more tile copies live at once than are read side by side.
 */
export interface TileImages {
  readonly count: number;
  readonly image: (j: number) => RgbaImage;
}

/** A copy of the element with its centre moved by dx, dy; text and size stay. */
export function offsetElementByTile(element: OcrTextElement, dx: number, dy: number): OcrTextElement {
  return { ...element, centerX: element.centerX + dx, centerY: element.centerY + dy };
}

/**
 * The raw and refined elements of every tile (files, or pixels in memory), in tile order. Up to `parallel` tiles are read at a
 * time; each result depends on its tile alone and they are put together in tile order, so the
 * answer does not depend on how many run side by side or which finishes first. Fails with
 * "Unsupported blueprint grid size: " for grids that are no whole number of tiles, and with
 * "OCR tile count mismatch: expected <n²>, actual <count>" when the paths do not fit the grid.
 */
export async function recognizeBlueprintTextGrid(
  grid: Pick<GridSpec, 'rows' | 'cols'>,
  tiles: readonly string[] | TileImages,
  readTile: TileReader,
  parallel = 1,
): Promise<OcrResult> {
  const n = tilesPerSide(grid);
  const count = 'count' in tiles ? tiles.count : tiles.length;
  const tile = (j: number): SheetTile => ('count' in tiles ? tiles.image(j) : tiles[j]);
  if (count !== n * n) {
    throw new StateError(`OCR tile count mismatch: expected ${n * n}, actual ${count}`);
  }
  const results = new Array<OcrResult>(count);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      const j = next++;
      results[j] = await readTile(tile(j), TILE_GRID);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, count)) }, lane));
  const raw: OcrTextElement[] = [];
  const refined: OcrTextElement[] = [];
  results.forEach((result, j) => {
    const { column, row } = tileOrigin(j, n);
    const dx = column * TILE_SIDE;
    const dy = row * TILE_SIDE;
    for (const element of result.raw) raw.push(offsetElementByTile(element, dx, dy));
    for (const element of result.refined) refined.push(offsetElementByTile(element, dx, dy));
  });
  return { raw, refined };
}
