/// <reference lib="webworker" />
import { serveKernel } from '../platform/workerKernel';
import { cropExportKernels, exportCropSquareWithPixels, type CropExportInput } from './cropExport';
import { decodeRegionWithBitmap, encodePngWithCanvas } from './cropExportCodec';

/**
 * The browser codec is bound once as the worker loads, and each input then runs through the same
 * pair of functions.
 */
const kernels = cropExportKernels(decodeRegionWithBitmap, encodePngWithCanvas);
serveKernel((input: CropExportInput) => exportCropSquareWithPixels(input, kernels));
