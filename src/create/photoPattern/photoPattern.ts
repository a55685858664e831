// A photo to a pattern: the cell colour clustering without any text, so every cluster becomes the
// palette colour nearest to its mean. This is the body of the photo pattern worker.
import type { RgbaImage } from '../../render/pngDecoder';
import { decodeImageRgba, type OtherImageDecoder } from '../../render/decodeImage';
import { GridSpec } from '../shared/gridPlacement';
import { buildPatternFromImage, type PatternBuildResult } from './patternBuild';

/**
 * What the photo pattern worker is given: the square crop, encoded or as its pixels when they
 * are at hand, and the grid size.
 */
export type PhotoPatternInput =
  | { readonly imageBytes: Uint8Array; readonly size: number }
  | { readonly pixels: RgbaImage; readonly size: number };

/**
 * The size x size pattern of a photo, the grid laid over the whole image. Fails with "Failed to
 * decode image" when the bytes decode to nothing (PNG always; other formats through decodeOther).
 */
export async function buildPhotoPattern(
  imageBytes: Uint8Array,
  size: number,
  decodeOther?: OtherImageDecoder,
): Promise<PatternBuildResult> {
  return buildPhotoPatternOfPixels(await decodeImageRgba(imageBytes, decodeOther), size);
}

/** The size x size pattern of a decoded photo, the grid laid over the whole image. */
export function buildPhotoPatternOfPixels(image: RgbaImage, size: number): PatternBuildResult {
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
