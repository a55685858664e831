/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { downscaleOriginalJob, type DownscaleOriginalInput } from './jobs';
import { ParallelPngEncoder } from '../../render/parallelPngEncoder';

// A stored photo is megabytes of image data, most of the call's time its deflate: the encoder's
// workers start with this worker, which may be started before its photo is ready, and compress
// the image piece by piece side by side.
let ready: ParallelPngEncoder | null = new ParallelPngEncoder();

serveKernel(async (input: DownscaleOriginalInput) => {
  const encoder = ready ?? new ParallelPngEncoder();
  ready = null;
  try {
    return await downscaleOriginalJob(input, decodeWithBitmap, (width, height, rgba) =>
      encoder.encode(width, height, rgba),
    );
  } finally {
    encoder.close();
  }
});
