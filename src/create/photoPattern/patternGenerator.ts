import { ArgumentError } from '../../model/argumentError';
import type { ProjectRecord } from '../../model/projectRecord';
import { joinAppPath } from '../../platform/appPath';
import { randomUuid } from '../../platform/uuid';
import { appImageOps } from '../../storage/imageOps';
import { createProjectRecord } from '../../storage/projectImageFiles';
import { buildPatternFromGrid } from './patternBuild';
import { buildPhotoPattern } from './photoPattern';
import { cropPixelsOf } from './cropExportPixels';
import {
  buildPhotoPatternInWorker,
  buildPhotoPatternOfPixelsInWorker,
  preparePhotoPatternWorker,
} from './photoPatternClient';

const PATTERN_SIZES: readonly number[] = [52, 104, 208];
// The stored original keeps about the detail of the cells: a 208-cell pattern is seen zoomed in.
const MAX_ORIGINAL_SIDE_208 = 7680;
const MAX_ORIGINAL_SIDE = 3840;

/**
 * A new project from the square crop of a photo: its pattern is built in a worker, then the pattern
 * image and the crop (as the original photo) are written. The record is returned, not stored.
 *
 * The original is re-encoded in its own worker while the pattern is built: the PNG encode of a
 * large crop takes longer than the whole pattern build, so the two run side by side.
 */
async function createProjectFromImage(imageBytes: Uint8Array, size: number): Promise<ProjectRecord> {
  if (!PATTERN_SIZES.includes(size)) throw new ArgumentError(`Unsupported image grid size: ${size}`, 'size');
  const originalDraft = joinAppPath('/temp', `original-${randomUuid()}.png`);
  const maxOriginalSide = size === 208 ? MAX_ORIGINAL_SIDE_208 : MAX_ORIGINAL_SIDE;
  // A crop just exported comes with its pixels: both workers start from those, not the file.
  const pixels = cropPixelsOf(imageBytes);
  const [pattern, original] = await Promise.allSettled([
    pixels ? buildPhotoPatternOfPixelsInWorker(pixels, size) : buildPhotoPatternInWorker(imageBytes, size),
    appImageOps.saveDownscaledOriginal(originalDraft, pixels ?? imageBytes, maxOriginalSide),
  ]);
  try {
    if (pattern.status === 'rejected') throw pattern.reason;
    if (original.status === 'rejected') throw original.reason;
    const result = pattern.value;
    return await createProjectRecord(result.pngBytes, result.beadGrid, result.width, result.height, {
      originalSourcePath: originalDraft,
    });
  } finally {
    // Moved into place on success; anything left is a draft of a failed creation.
    await appImageOps.environment.files.delete(originalDraft).catch(() => undefined);
  }
}

/**
 * Starts the two workers of the next `createProjectFromImage` while its crop is still being made,
 * so that their start-up is off the wait; unused, they end by themselves after a while.
 */
function prepareCreateProjectFromImage(): void {
  preparePhotoPatternWorker();
  appImageOps.prepareSaveDownscaledOriginal();
}

/** Pattern creation from images: the operation the create flow calls and the kernels behind it. */
export const PatternGenerator = {
  createProjectFromImage,
  prepareCreateProjectFromImage,
  /** Runs inside the photo pattern worker. */
  buildPhotoPattern,
  /** Runs inside a build worker. */
  buildPatternFromGrid,
} as const;
