/// <reference lib="webworker" />
import { serveKernel } from '../platform/workerKernel';
import { decodeRegionWithBitmap } from './bitmapRegionDecoder';
import { defaultCropExportKernels, exportCropSquare, type CropExportInput } from './cropExport';

const kernels = defaultCropExportKernels(decodeRegionWithBitmap);
serveKernel((input: CropExportInput) => exportCropSquare(input, kernels));
