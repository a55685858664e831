// The square image of a grid's area: what lies under the grid in the photo, resampled to a fixed
// side, transparent where the grid reaches past the photo.
//
// A grid may legally reach far past the photo (a full-sheet 52 grid switched to 208 keeps its cell
// size and so grows four times each way), so the area is never copied out at full resolution:
// only the part inside the photo is cut and resampled, straight into its place in the output.
// Memory stays at the output plus the source, whatever the grid's size in photo pixels.
import { roundHalfAwayFromZero } from '../../model/rounding';
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridEdges } from '../shared/gridPlacement';
import { NativeCore } from '../nativeCore/nativeCore';

/** Resamples an RGBA image to exactly width x height; an image of that size may come back itself. */
export type RgbaResize = (image: RgbaImage, width: number, height: number) => RgbaImage;

const lanczosResize: RgbaResize = (image, width, height) => NativeCore.lanczosResize(image, width, height);

/** One axis of the grid's area: where it starts in the photo, its length, and the part inside. */
export interface AxisSpan {
  /** First photo pixel under the area (may be negative). */
  readonly start: number;
  /** Area length in photo pixels, at least 1. */
  readonly length: number;
  /** Area pixels [inside0, inside1) lie inside the photo; empty when inside1 <= inside0. */
  readonly inside0: number;
  readonly inside1: number;
}

export function axisSpan(low: number, high: number, sourceLength: number): AxisSpan {
  const start = roundHalfAwayFromZero(low);
  const length = Math.max(1, roundHalfAwayFromZero(high - low));
  return {
    start,
    length,
    inside0: Math.max(0, -start),
    inside1: Math.min(length, sourceLength - start),
  };
}

/** Output pixels [out0, out1) that the inside part covers once the area is scaled to side. */
export function outputSpan(span: AxisSpan, side: number): { out0: number; out1: number } {
  if (span.length === side) return { out0: span.inside0, out1: span.inside1 };
  return {
    out0: roundHalfAwayFromZero((span.inside0 * side) / span.length),
    out1: roundHalfAwayFromZero((span.inside1 * side) / span.length),
  };
}

export function cutRegion(image: RgbaImage, x: number, y: number, width: number, height: number): RgbaImage {
  if (x === 0 && y === 0 && width === image.width && height === image.height) return image;
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/**
 * The grid's area of the photo as side x side RGBA pixels. The area starts at the photo pixel
 * (round(left), round(top)) and is round(right - left) x round(bottom - top) pixels (each at least
 * 1); where it lies inside the photo it is resampled (Lanczos) to its share of the output, and
 * copied unchanged when the area is already side x side; everything else is (0, 0, 0, 0).
 */
export function cropGridToSquare(
  image: RgbaImage,
  grid: GridEdges,
  side: number,
  resize: RgbaResize = lanczosResize,
): RgbaImage {
  const xs = axisSpan(grid.left, grid.right, image.width);
  const ys = axisSpan(grid.top, grid.bottom, image.height);
  const { out0: ox0, out1: ox1 } = outputSpan(xs, side);
  const { out0: oy0, out1: oy1 } = outputSpan(ys, side);
  const insideWidth = xs.inside1 - xs.inside0;
  const insideHeight = ys.inside1 - ys.inside0;
  const outWidth = ox1 - ox0;
  const outHeight = oy1 - oy0;
  if (insideWidth <= 0 || insideHeight <= 0 || outWidth <= 0 || outHeight <= 0) {
    return { width: side, height: side, data: new Uint8Array(side * side * 4) };
  }

  const inside = cutRegion(image, xs.start + xs.inside0, ys.start + ys.inside0, insideWidth, insideHeight);
  const placed = resize(inside, outWidth, outHeight);
  if (outWidth === side && outHeight === side) {
    // The part inside the photo fills the whole output: it is the output (a copy when it is the
    // caller's own image, which the caller may still change).
    return placed === image ? { width: side, height: side, data: image.data.slice() } : placed;
  }
  const data = new Uint8Array(side * side * 4);
  for (let row = 0; row < outHeight; row++) {
    const from = row * outWidth * 4;
    data.set(placed.data.subarray(from, from + outWidth * 4), ((oy0 + row) * side + ox0) * 4);
  }
  return { width: side, height: side, data };
}
