/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { replaceColorJob, type ReplaceColorInput } from './jobs';

// The decoder is handed in here because the job itself takes it as a parameter.
serveKernel((input: ReplaceColorInput) => replaceColorJob(input, decodeWithBitmap));
