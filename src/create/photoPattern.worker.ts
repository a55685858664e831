/// <reference lib="webworker" />
import { serveKernel } from '../platform/workerKernel';
import { decodeWithBitmap } from '../storage/imageOps/bitmapDecoder';
import { buildPhotoPattern, type PhotoPatternInput } from './photoPattern';

// Answers the worker's requests with buildPhotoPattern, passing decodeWithBitmap as the decoder
// for formats other than PNG.
serveKernel((input: PhotoPatternInput) => buildPhotoPattern(input.imageBytes, input.size, decodeWithBitmap));
