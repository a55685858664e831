/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { cropExportKernels, exportCropSquareWithPixels, type CropExportInput } from './cropExport';
import { decodeRegionWithBitmap, encodePngUncompressed } from './cropExportCodec';

const kernels = cropExportKernels(decodeRegionWithBitmap, encodePngUncompressed);
// The pixels go back together with the PNG, so the client can remember them beside it without
// decoding the file again.
serveKernel((input: CropExportInput) => exportCropSquareWithPixels(input, kernels));
