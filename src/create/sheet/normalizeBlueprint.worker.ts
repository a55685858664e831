/// <reference lib="webworker" />
import { writeAppFileInWorker } from '../../platform/syncAppFile';
import { serveKernel } from '../../platform/workerKernel';
import { decodeWithBitmap } from '../../storage/imageOps/bitmapDecoder';
import { normalizeBlueprintTiles, type NormalizeBlueprintInput } from './normalizeBlueprintTiles';

// Decoding, cropping, tile writing and the final normalized.png all run in this one handler, which
// answers with the paths and the grid, not pixels.
serveKernel((input: NormalizeBlueprintInput) =>
  normalizeBlueprintTiles(input, {
    writeFile: (path, bytes) => writeAppFileInWorker(path, bytes),
    decodeOther: decodeWithBitmap,
  }),
);
