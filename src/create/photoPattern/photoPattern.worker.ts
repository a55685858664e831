/// <reference lib="webworker" />
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../render/bitmapDecoder';
import { buildPhotoPattern, buildPhotoPatternOfPixels, type PhotoPatternInput } from './photoPattern';

// The `pixels` key tells the two inputs apart: pixels give their result directly, encoded bytes a
// promise that rejects when decoding fails.
serveKernel((input: PhotoPatternInput) =>
  'pixels' in input
    ? buildPhotoPatternOfPixels(input.pixels, input.size)
    : buildPhotoPattern(input.imageBytes, input.size, decodeWithBitmap),
);
