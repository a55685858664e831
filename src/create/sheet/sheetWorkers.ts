import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import type { PatternBuildResult } from '../patternBuild';
import type { NormalizeBlueprintInput, NormalizedBlueprint } from './normalizeBlueprintTiles';
import type { SheetPatternBuildInput } from './sheetPatternBuild';

const normalizeWorker: WorkerFactory = () =>
  new Worker(new URL('./normalizeBlueprint.worker.ts', import.meta.url), { type: 'module' });
const buildWorker: WorkerFactory = () =>
  new Worker(new URL('./sheetPatternBuild.worker.ts', import.meta.url), { type: 'module' });

/** Normalisation and tiling in a worker of its own, started for this call. */
export function normalizeBlueprintInWorker(input: NormalizeBlueprintInput): Promise<NormalizedBlueprint> {
  return runInFreshWorker<NormalizeBlueprintInput, NormalizedBlueprint>(normalizeWorker, input);
}

/** The sheet's pattern build in a worker of its own, started for this call. */
export function buildSheetPatternInWorker(input: SheetPatternBuildInput): Promise<PatternBuildResult> {
  return runInFreshWorker<SheetPatternBuildInput, PatternBuildResult>(buildWorker, input);
}
