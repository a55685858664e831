// The workers of the sheet run in the app: the normalisation spread over band workers and the
// PNG encoder's, the tiles read on a pool of recogniser workers, and the build in a worker of its
// own that is handed the normalised pixels.
import { appFiles } from '../../platform/defaultAppFiles';
import { SpareWorker } from '../../platform/spareWorker';
import { ReusableWorker, runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import { defaultPngThreads, ParallelPngEncoder } from '../../render/parallelPngEncoder';
import type { GridSpec } from '../shared/gridPlacement';
import { OcrService, createSheetTileRecognizer } from '../ocr/ocrService';
import { OcrTilePool } from '../ocr/ocrTileClient';
import type { PatternBuildResult } from '../photoPattern/patternBuild';
import type { SquareBandJob } from './gridSquareBands';
import type { NormalizeBlueprintInput, NormalizedBlueprint } from './normalizeBlueprintTiles';
import type { OcrResult } from '../ocr/ocrTypes';
import { normalizeBlueprintInParallel } from './parallelNormalize';
import type { SheetPatternBuildInput } from './sheetPatternBuild';
import type { SheetTile } from './recognizeBlueprintTextGrid';
import type { SheetSquareCut, SheetSquareCutInput } from './sheetSquareCut';

const cutWorker: WorkerFactory = () =>
  new Worker(new URL('./sheetSquareCut.worker.ts', import.meta.url), { type: 'module' });
const bandWorker: WorkerFactory = () =>
  new Worker(new URL('./sheetSquareBand.worker.ts', import.meta.url), { type: 'module' });
const buildWorker: WorkerFactory = () =>
  new Worker(new URL('./sheetPatternBuild.worker.ts', import.meta.url), { type: 'module' });

// Started with the normalisation, so that loading its module is done by the time the tiles are
// read; kept for as long as a 208 sheet's tiles may take on a slow phone.
const spareBuildWorker = new SpareWorker(buildWorker, 120_000);

/** A worker started now, so that its start-up overlaps the work before its first call. */
function startedWorker<I, O>(factory: WorkerFactory): ReusableWorker<I, O> {
  let started: Worker | null = factory();
  return new ReusableWorker<I, O>(() => {
    const worker = started ?? factory();
    started = null;
    return worker;
  });
}

/**
 * Normalisation and tiling: the photo decoded and cut in a worker, the bands resampled on one
 * worker per thread, "normalized.png" compressed on the PNG encoder's; all ended afterwards.
 */
export async function normalizeBlueprintOnWorkers(
  input: NormalizeBlueprintInput,
): Promise<NormalizedBlueprint> {
  spareBuildWorker.start();
  const threads = defaultPngThreads();
  const bands = Array.from({ length: threads }, () => startedWorker<SquareBandJob, Uint8Array>(bandWorker));
  const encoder = new ParallelPngEncoder(threads);
  const endBands = (): void => bands.forEach((band) => band.terminate());
  try {
    const normalized = await normalizeBlueprintInParallel(input, {
      bandCount: threads,
      cut: (cutInput) => runInFreshWorker<SheetSquareCutInput, SheetSquareCut>(cutWorker, cutInput),
      resampleBand: (job) => bands[job.index % threads].run(job, { transfer: [job.rows.buffer] }),
      encodePng: (width, height, rgba, release) => {
        endBands();
        return encoder.encode(width, height, rgba, release);
      },
      writeFile: (path, bytes) => appFiles.write(path, bytes),
    });
    // The encoder's workers end once "normalized.png" is written, or failed to be.
    void normalized.written.then(
      () => encoder.close(),
      () => encoder.close(),
    );
    return normalized;
  } catch (error) {
    endBands();
    encoder.close();
    throw error;
  }
}

let tilePool: OcrTilePool | null = null;

/** Tiles read side by side: as many as there are recogniser workers. */
export function sheetTileReaders(): number {
  return defaultPngThreads();
}

/** One tile, its file or its pixels (moved there), read on the sheet's pool of recogniser workers. */
export function readSheetTile(tile: SheetTile, tileGrid: GridSpec): Promise<OcrResult> {
  const pool = (tilePool ??= new OcrTilePool(sheetTileReaders()));
  if (typeof tile !== 'string') return OcrService.fromTileImage(tile, tileGrid, pool);
  return OcrService.fromFilePath(tile, tileGrid, {
    files: appFiles,
    createRecognizer: () => createSheetTileRecognizer(pool),
  });
}

/**
 * The sheet's pattern build in a worker of its own, started with the normalisation (or now) and
 * ended with this call; pixels handed with the input are moved there, not copied.
 */
export function buildSheetPatternInWorker(input: SheetPatternBuildInput): Promise<PatternBuildResult> {
  const transfer = input.pixels ? [input.pixels.data.buffer] : [];
  return runInFreshWorker<SheetPatternBuildInput, PatternBuildResult>(() => spareBuildWorker.take(), input, {
    transfer,
  });
}
