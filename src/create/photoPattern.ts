// A photo to a pattern: the cell colour clustering without any text, so every cluster becomes the
// palette colour nearest to its mean. This is the body of the photo pattern worker.
import { decodeImageRgba, type OtherImageDecoder } from '../storage/imageOps/decodeImage';
import { GridSpec } from './gridSpec';
import { buildPatternFromImage, type PatternBuildResult } from './patternBuild';

/** What the photo pattern worker is given: the encoded square crop and the grid size. */
export interface PhotoPatternInput {
  readonly imageBytes: Uint8Array;
  /** Cells per side: 52, 104 or 208. */
  readonly size: number;
}

/**
 * The size x size pattern of a photo, the grid laid over the whole image. Fails with "Failed to
 * decode image" when the bytes decode to nothing (PNG always; other formats through decodeOther).
 */
export async function buildPhotoPattern(
  imageBytes: Uint8Array,
  size: number,
  decodeOther?: OtherImageDecoder,
): Promise<PatternBuildResult> {
  const image = await decodeImageRgba(imageBytes, decodeOther);
  const grid = GridSpec.create({
    rows: size,
    cols: size,
    left: 0,
    top: 0,
    right: image.width,
    bottom: image.height,
    imageWidth: image.width,
    imageHeight: image.height,
  });
  return buildPatternFromImage(image, grid);
}
