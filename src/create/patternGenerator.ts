import { ArgumentError } from '../model/argumentError';
import type { ProjectRecord } from '../model/projectRecord';
import { createProjectRecord } from '../storage/projectImageFiles';
import { buildPatternFromGrid } from './patternBuild';
import { buildPhotoPattern } from './photoPattern';
import { buildPhotoPatternInWorker } from './photoPatternClient';

const PATTERN_SIZES: readonly number[] = [52, 104, 208];
// The stored original keeps about the detail of the cells: a 208-cell pattern is seen zoomed in.
const MAX_ORIGINAL_SIDE_208 = 7680;
const MAX_ORIGINAL_SIDE = 3840;

/**
 * A new project from the square crop of a photo: its pattern is built in a worker, then the pattern
 * image and the crop (as the original photo) are written. The record is returned, not stored.
 */
async function createProjectFromImage(imageBytes: Uint8Array, size: number): Promise<ProjectRecord> {
  if (!PATTERN_SIZES.includes(size)) throw new ArgumentError(`Unsupported image grid size: ${size}`, 'size');
  const result = await buildPhotoPatternInWorker(imageBytes, size);
  return createProjectRecord(result.pngBytes, result.beadGrid, result.width, result.height, {
    originalBytes: imageBytes,
    maxOriginalSide: result.width === 208 ? MAX_ORIGINAL_SIDE_208 : MAX_ORIGINAL_SIDE,
  });
}

/** Pattern creation from images: the operation the create flow calls and the kernels behind it. */
export const PatternGenerator = {
  createProjectFromImage,
  /** Runs inside the photo pattern worker. */
  buildPhotoPattern,
  /** Runs inside a build worker. */
  buildPatternFromGrid,
} as const;
