/// <reference lib="webworker" />
import { serveKernel } from '../platform/workerKernel';
import { cropExportKernels, exportCropSquare, type CropExportInput } from './cropExport';
import { decodeRegionWithBitmap, encodePngWithCanvas } from './cropExportCodec';

const kernels = cropExportKernels(decodeRegionWithBitmap, encodePngWithCanvas);
serveKernel((input: CropExportInput) => exportCropSquare(input, kernels));
