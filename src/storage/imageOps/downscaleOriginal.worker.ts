/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from './bitmapDecoder';
import { downscaleOriginalJob, type DownscaleOriginalInput } from './jobs';

serveKernel((input: DownscaleOriginalInput) => downscaleOriginalJob(input, decodeWithBitmap));
