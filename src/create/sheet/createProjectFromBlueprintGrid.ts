// A new project from the crop of a photographed pattern sheet and the grid the user confirmed:
// normalisation and tiling in a worker, the printed codes read tile by tile, the pattern built
// with them in a second worker, and the normalised image moved into place as the original.
import type { ProjectRecord } from '../../model/projectRecord';
import type { AppFiles } from '../../platform/appFiles';
import { appFiles } from '../../platform/defaultAppFiles';
import { createProjectRecord } from '../../storage/projectImageFiles';
import type { GridSpec } from '../shared/gridPlacement';
import type { PatternBuildResult } from '../photoPattern/patternBuild';
import type { NormalizeBlueprintInput, NormalizedBlueprint } from './normalizeBlueprintTiles';
import { cleanupOcrTempDir, prepareOcrTempDir } from './ocrWorkDir';
import { recognizeBlueprintTextGrid, type TileReader } from './recognizeBlueprintTextGrid';
import type { SheetPatternBuildInput } from './sheetPatternBuild';
import {
  buildSheetPatternInWorker,
  normalizeBlueprintOnWorkers,
  readSheetTile,
  sheetTileReaders,
} from './sheetWorkers';

/** The stages of one run, as a benchmark or a test sees them. */
export type BlueprintStage = 'prepare' | 'normalize' | 'recognize' | 'build' | 'store' | 'cleanup';

/** What a run works with; the app's own by default, a test's or a benchmark's otherwise. */
export interface BlueprintProjectDeps {
  readonly files: AppFiles;
  readonly normalize: (input: NormalizeBlueprintInput) => Promise<NormalizedBlueprint>;
  readonly readTile: TileReader;
  /** How many tiles may be read at a time (1 when not given). */
  readonly parallelTiles?: number;
  readonly buildPattern: (input: SheetPatternBuildInput) => Promise<PatternBuildResult>;
  readonly createRecord: (result: PatternBuildResult, originalSourcePath: string) => Promise<ProjectRecord>;
  /** Told when a stage ends, with its elapsed milliseconds. */
  readonly onStage?: (stage: BlueprintStage, elapsedMs: number) => void;
}

export const appBlueprintProjectDeps: BlueprintProjectDeps = {
  files: appFiles,
  normalize: normalizeBlueprintOnWorkers,
  readTile: readSheetTile,
  parallelTiles: sheetTileReaders(),
  buildPattern: buildSheetPatternInWorker,
  createRecord: (result, originalSourcePath) =>
    createProjectRecord(result.pngBytes, result.beadGrid, result.width, result.height, {
      originalSourcePath,
    }),
};

async function timed<T>(
  stage: BlueprintStage,
  deps: BlueprintProjectDeps,
  step: () => Promise<T>,
): Promise<T> {
  const started = performance.now();
  const value = await step();
  deps.onStage?.(stage, performance.now() - started);
  return value;
}

/**
 * The new project of a sheet (crop PNG bytes, confirmed grid of 52, 104 or 208 cells a side); the
 * record is returned, not stored. The work directory is emptied before the run and removed after
 * it, whether it succeeds or fails; a failure reaches the caller after that, with no project made.
 */
export async function createProjectFromBlueprintGrid(
  imageBytes: Uint8Array,
  grid: GridSpec,
  deps: BlueprintProjectDeps = appBlueprintProjectDeps,
): Promise<ProjectRecord> {
  const directoryPath = await timed('prepare', deps, () => prepareOcrTempDir(deps.files));
  let written: Promise<void> | undefined;
  try {
    const normalized = await timed('normalize', deps, () =>
      deps.normalize({ imageBytes, grid, directoryPath }),
    );
    written = normalized.written;
    // Marked as handled now: a failed write is reported below, when it is waited for.
    written?.catch(() => undefined);
    // A normaliser that still writes "normalized.png" does so while the tiles are read, and
    // while the pattern is built when it can let the pixels go; else the build waits for it.
    const ocr = await timed('recognize', deps, async () => {
      const read = await recognizeBlueprintTextGrid(
        normalized.grid,
        normalized.tileImages ?? normalized.tilePaths,
        deps.readTile,
        deps.parallelTiles,
      );
      await (normalized.releasePixels ? normalized.releasePixels() : written);
      return read;
    });
    const pattern = await timed('build', deps, () =>
      deps.buildPattern({
        normalizedPath: normalized.normalizedPath,
        grid: normalized.grid,
        raw: ocr.raw,
        refined: ocr.refined,
        pixels: normalized.pixels,
      }),
    );
    return await timed('store', deps, async () => {
      await written;
      return deps.createRecord(pattern, normalized.normalizedPath);
    });
  } finally {
    // A failed run still lets "normalized.png" finish, so nothing is written after the clean-up.
    await timed('cleanup', deps, async () => {
      await written?.catch(() => undefined);
      await cleanupOcrTempDir(deps.files, directoryPath);
    });
  }
}
