import { runInFreshWorker, type WorkerFactory } from '../platform/workers';
import type { CropExportInput } from './cropExport';

const cropExportWorker: WorkerFactory = () =>
  new Worker(new URL('./cropExport.worker.ts', import.meta.url), { type: 'module' });

/**
 * Cuts the framed square from the photo file in a worker of its own, started for this call and
 * ended with it. The file goes over by reference (a Blob is not copied); the PNG comes back.
 */
export function exportCropSquareInWorker(
  input: CropExportInput,
  createWorker: WorkerFactory = cropExportWorker,
): Promise<Uint8Array> {
  return runInFreshWorker<CropExportInput, Uint8Array>(createWorker, input);
}
