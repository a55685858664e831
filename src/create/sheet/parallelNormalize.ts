// The normalisation of a confirmed sheet as the app runs it, from the page: the photo decoded and
// cut into bands in one worker, the bands resampled side by side in several, the square put
// together here, and "normalized.png" compressed on the PNG encoder's workers. The tiles are not
// written: each is cut from the square as the recogniser takes it, with the pixels of the tile
// file normalizeBlueprintTiles writes, and "normalized.png" holds the same bytes.
import { joinAppPath } from '../../platform/appPath';
import type { RgbaImage } from '../../render/pngDecoder';
import { GridSpec, normalizedSizeFor } from '../shared/gridPlacement';
import { assembleSquare, type SquareBandJob } from './gridSquareBands';
import {
  NORMALIZED_FILE_NAME,
  normalizedImageGrid,
  ocrTileImages,
  type NormalizeBlueprintInput,
  type NormalizedBlueprint,
} from './normalizeBlueprintTiles';
import type { SheetSquareCut, SheetSquareCutInput } from './sheetSquareCut';

/** What the parallel normalisation runs on: workers in the app, in-place calls in a test. */
export interface ParallelNormalizeDeps {
  readonly bandCount: number;
  readonly cut: (input: SheetSquareCutInput) => Promise<SheetSquareCut>;
  /** Resamples one band; its rows may be moved to the worker. */
  readonly resampleBand: (job: SquareBandJob) => Promise<Uint8Array>;
  /** Encodes the square; once the function handed to `release` is called, rgba is read no more. */
  readonly encodePng: (
    width: number,
    height: number,
    rgba: Uint8Array,
    release: (releasePixels: () => Promise<void>) => void,
  ) => Promise<Uint8Array>;
  readonly writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
}

/**
 * `normalizeBlueprintTiles` with the work spread over workers, the tiles kept in memory. It answers
 * with the square's pixels once they are put together; "normalized.png" is complete when `written` settles. Fails as
 * that does ("Unsupported blueprint grid size: ", "Failed to decode image").
 */
export async function normalizeBlueprintInParallel(
  input: NormalizeBlueprintInput,
  deps: ParallelNormalizeDeps,
): Promise<
  NormalizedBlueprint & {
    readonly pixels: RgbaImage;
    readonly written: Promise<void>;
  }
> {
  const g = GridSpec.normalized(input.grid);
  const side = normalizedSizeFor(g);
  const cut = await deps.cut({ imageBytes: input.imageBytes, grid: g, side, bandCount: deps.bandCount });
  const { plan } = cut;
  const outputs = plan
    ? await Promise.all(
        cut.sources.map((rows, index) => deps.resampleBand({ plan, index, rows, opaque: cut.opaque })),
      )
    : [];
  const square = assembleSquare(plan, side, outputs);
  const grid = normalizedImageGrid(g, side);
  const tileImages = ocrTileImages(square, grid);
  const normalizedPath = joinAppPath(input.directoryPath, NORMALIZED_FILE_NAME);
  // Nobody reads "normalized.png" before the build, so it is compressed while the tiles are read.
  // An encoder that hands no release over keeps the pixels until it is done.
  let release: { releasePixels: () => Promise<void> } | null = null;
  const written = deps
    .encodePng(side, side, square.data, (releasePixels) => {
      release = { releasePixels };
    })
    .then((png) => deps.writeFile(normalizedPath, png));
  return {
    normalizedPath,
    tilePaths: [],
    tileImages,
    grid,
    pixels: square,
    written,
    releasePixels: (release as { releasePixels: () => Promise<void> } | null)?.releasePixels,
  };
}
