// The normalisation of a confirmed sheet, the body of its background worker: the grid's area
// resampled to 1920 / 52 pixels per cell, cut into 52 x 52-cell tiles for text recognition, both
// written into the run's work directory.
import { joinAppPath } from '../../platform/appPath';
import type { RgbaImage } from '../../render/pngDecoder';
import { encodePngRgba } from '../../render/pngEncoder';
import { encodeUncompressedPng } from '../../render/uncompressedPng';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import { GridSpec, normalizedSizeFor } from '../shared/gridPlacement';
import { cropGridToSquare, type RgbaResize } from './gridSquareImage';
import { TILE_SIDE, tileFileName, tileGridOf, tilesPerSide } from '../ocr/sheetTiles';
import type { TileImages } from './recognizeBlueprintTextGrid';

export const NORMALIZED_FILE_NAME = 'normalized.png';

/** A sheet after normalisation: its image, its tiles in tile order, and its grid over the image. */
export interface NormalizedBlueprint {
  readonly normalizedPath: string;
  /** The tile files in tile order; empty when the tiles are handed on in memory instead. */
  readonly tilePaths: readonly string[];
  /** The tiles, cut from the kept pixels as they are read, when no tile files were written. */
  readonly tileImages?: TileImages;
  /** rows x cols cells over the whole normalised image. */
  readonly grid: GridSpec;
  /** The normalised image's pixels when the normaliser kept them, so the build need not decode the file. */
  readonly pixels?: RgbaImage;
  /**
   * Settles when "normalized.png" is complete, when the normaliser answers before that (the file
   * is written while the tiles are read); the pixels must not be moved away until then, or
   * until `releasePixels` has been called.
   */
  readonly written?: Promise<void>;
  /**
   * Lets the pixels go before "normalized.png" is complete: settles once what the file still
   * needs has been copied (as soon as that is small enough not to double the memory).
   */
  readonly releasePixels?: () => Promise<void>;
}

/** rows x cols cells over the whole side x side normalised image. */
export function normalizedImageGrid(g: GridSpec, side: number): GridSpec {
  return GridSpec.create({
    rows: g.rows,
    cols: g.cols,
    left: 0,
    top: 0,
    right: side,
    bottom: side,
    imageWidth: side,
    imageHeight: side,
  });
}

export interface NormalizeBlueprintInput {
  readonly imageBytes: Uint8Array;
  readonly grid: GridSpec;
  readonly directoryPath: string;
}

/** What the normalisation writes through and decodes with; the worker's own, or a test's. */
export interface NormalizeBlueprintDeps {
  readonly writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  readonly decodeOther?: OtherImageDecoder;
  readonly resize?: RgbaResize;
}

/**
 * The tiles of the image (grid over it) in memory: tile j is cut, as `writeOcrTiles` cuts it,
 * only when asked for, into pixels of its own that may be moved to a worker.
 */
export function ocrTileImages(image: RgbaImage, grid: GridSpec, resize?: RgbaResize): TileImages {
  const n = tilesPerSide(grid);
  return {
    count: n * n,
    image: (j) => {
      const tile = cropGridToSquare(image, tileGridOf(grid, j, n), TILE_SIDE, resize);
      // A one-tile sheet's tile is the image itself, which must stay where it is.
      return tile.data === image.data ? { ...tile, data: tile.data.slice() } : tile;
    },
  };
}

/**
 * Writes one tile per 52 x 52 cells of the image (grid over it), answering the paths in order.
 * Tiles are read once by the recogniser and removed with the work directory, so they are written
 * uncompressed: the same pixels, without the deflate that cost seconds per tile.
 */
export async function writeOcrTiles(
  image: RgbaImage,
  grid: GridSpec,
  directoryPath: string,
  deps: Pick<NormalizeBlueprintDeps, 'writeFile' | 'resize'>,
): Promise<string[]> {
  const n = tilesPerSide(grid);
  const paths: string[] = [];
  for (let j = 0; j < n * n; j++) {
    const tile = cropGridToSquare(image, tileGridOf(grid, j, n), TILE_SIDE, deps.resize);
    const path = joinAppPath(directoryPath, tileFileName(j));
    await deps.writeFile(path, encodeUncompressedPng(tile.width, tile.height, tile.data));
    paths.push(path);
  }
  return paths;
}

/**
 * Normalises the sheet under the grid (normalised itself first) and writes "normalized.png" and
 * "tile_<j>.png" into the directory. Fails with "Unsupported blueprint grid size: <cols>x<rows>"
 * for grids other than 52, 104 and 208 cells a side and with "Failed to decode image".
 */
export async function normalizeBlueprintTiles(
  input: NormalizeBlueprintInput,
  deps: NormalizeBlueprintDeps,
): Promise<NormalizedBlueprint> {
  const g = GridSpec.normalized(input.grid);
  const side = normalizedSizeFor(g);
  let image: RgbaImage | null = await decodeImageRgba(input.imageBytes, deps.decodeOther);
  const square = cropGridToSquare(image, g, side, deps.resize);
  image = null; // the photo is no longer needed while the tiles are encoded
  const grid = normalizedImageGrid(g, side);
  const tilePaths = await writeOcrTiles(square, grid, input.directoryPath, deps);
  const normalizedPath = joinAppPath(input.directoryPath, NORMALIZED_FILE_NAME);
  await deps.writeFile(normalizedPath, encodePngRgba(side, side, square.data));
  return { normalizedPath, tilePaths, grid };
}
