/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from './bitmapDecoder';
import { downscaleOriginalJob, type DownscaleOriginalInput } from './jobs';
import { ParallelPngEncoder } from './parallelPngEncoder';

// A stored photo is megabytes of image data, most of the call's time its deflate: the encoder's
// workers start with the call and compress it piece by piece side by side.
serveKernel(async (input: DownscaleOriginalInput) => {
  const encoder = new ParallelPngEncoder();
  try {
    return await downscaleOriginalJob(input, decodeWithBitmap, (width, height, rgba) =>
      encoder.encode(width, height, rgba),
    );
  } finally {
    encoder.close();
  }
});
