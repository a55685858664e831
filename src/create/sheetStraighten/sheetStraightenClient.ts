import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';

const straightenWorker: WorkerFactory = () =>
  new Worker(new URL('./sheetStraighten.worker.ts', import.meta.url), { type: 'module' });

/**
 * Stands the crop's sheet upright in a worker of its own, started for this call and ended with
 * it: the PNG goes over and the upright PNG (or the same bytes, for a straight sheet) comes back.
 */
export function straightenSheetInWorker(
  imageBytes: Uint8Array,
  createWorker: WorkerFactory = straightenWorker,
): Promise<Uint8Array> {
  return runInFreshWorker<Uint8Array, Uint8Array>(createWorker, imageBytes);
}
