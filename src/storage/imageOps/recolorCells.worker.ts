/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { recolorCellsJob, type RecolorCellsInput } from './jobs';

// The job takes its decoder as an argument, so this worker supplies the bitmap one.
serveKernel((input: RecolorCellsInput) => recolorCellsJob(input, decodeWithBitmap));
