import { SpareWorker } from '../../platform/spareWorker';
import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import type { RgbaImage } from '../../render/pngDecoder';
import type { PatternBuildResult } from './patternBuild';
import type { PhotoPatternInput } from './photoPattern';

const spare = new SpareWorker(
  () => new Worker(new URL('./photoPattern.worker.ts', import.meta.url), { type: 'module' }),
);
const photoPatternWorker: WorkerFactory = () => spare.take();

/** Starts the worker of the next build now, for a caller that knows a crop is coming. */
export function preparePhotoPatternWorker(): void {
  spare.start();
}

/**
 * Builds the size x size pattern of a photo in a worker of its own, started for this call and
 * ended with it. The bytes are copied in, so the caller keeps them (they become the original).
 */
export function buildPhotoPatternInWorker(
  imageBytes: Uint8Array,
  size: number,
  createWorker: WorkerFactory = photoPatternWorker,
): Promise<PatternBuildResult> {
  return runInFreshWorker<PhotoPatternInput, PatternBuildResult>(createWorker, { imageBytes, size });
}

/** The same build from the crop's pixels, which are copied in: nothing is decoded. */
export function buildPhotoPatternOfPixelsInWorker(
  pixels: RgbaImage,
  size: number,
  createWorker: WorkerFactory = photoPatternWorker,
): Promise<PatternBuildResult> {
  return runInFreshWorker<PhotoPatternInput, PatternBuildResult>(createWorker, { pixels, size });
}
