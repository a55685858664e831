import { runInFreshWorker, type WorkerFactory } from '../../platform/workers';
import type { CropExportInput, ExportedCrop } from './cropExport';
import { rememberCropPixels } from '../photoPattern/cropExportPixels';
import { PatternGenerator } from '../photoPattern/patternGenerator';

const cropExportWorker: WorkerFactory = () =>
  new Worker(new URL('./cropExport.worker.ts', import.meta.url), { type: 'module' });

/**
 * Cuts the framed square from the photo file in a worker of its own, started for this call and
 * ended with it. The file goes over by reference (a Blob is not copied); the PNG comes back, its
 * pixels remembered beside it (`cropPixelsOf`).
 */
export async function exportCropSquareInWorker(
  input: CropExportInput,
  createWorker: WorkerFactory = cropExportWorker,
): Promise<Uint8Array> {
  // The crop is made for a pattern: its workers load meanwhile.
  PatternGenerator.prepareCreateProjectFromImage();
  const { png, pixels } = await runInFreshWorker<CropExportInput, ExportedCrop>(createWorker, input);
  rememberCropPixels(png, pixels);
  return png;
}
