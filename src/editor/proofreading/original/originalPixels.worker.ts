/// <reference lib="webworker" />
import { serveKernel } from '../../../platform/workerKernel';
import { decodeWithBitmap } from '../../../render/bitmapDecoder';
import { originalPixelsJob, transferOfOriginalPixels, type OriginalPixelsInput } from './originalPixelsJob';

// The last argument names the result's buffers to transfer, so the decoded pixels leave the worker
// without being copied.
serveKernel(
  (input: OriginalPixelsInput) => originalPixelsJob(input, decodeWithBitmap),
  undefined,
  transferOfOriginalPixels,
);
