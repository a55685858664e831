/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { shiftOriginalJob, type ShiftOriginalInput } from './shiftOriginalJob';

// The decoder passes through the job to decodeImageRgba, which gets it along with the photo's
// bytes.
serveKernel((input: ShiftOriginalInput) => shiftOriginalJob(input, decodeWithBitmap));
