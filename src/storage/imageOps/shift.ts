import { roundHalfAwayFromZero } from '../../model/rounding';
import type { RgbaImage } from '../../render/pngDecoder';

export interface PixelOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * The photo's shift in pixels for a pattern shift of dx columns and dy rows: each cell covers
 * photo size / cell count pixels. The product is taken before the division, and halves round
 * away from zero, so a shift to the left mirrors the same shift to the right.
 */
export function photoShiftOffset(
  photo: { readonly width: number; readonly height: number },
  cells: { readonly width: number; readonly height: number },
  dx: number,
  dy: number,
): PixelOffset {
  return {
    x: roundHalfAwayFromZero((photo.width * dx) / cells.width),
    y: roundHalfAwayFromZero((photo.height * dy) / cells.height),
  };
}

/**
 * An image of the same size whose pixel (x, y) is the source's (x - offset.x, y - offset.y),
 * and fully transparent where that lies outside the source.
 */
export function shiftRgba(image: RgbaImage, offset: PixelOffset): RgbaImage {
  const { width, height } = image;
  const out = new Uint8Array(width * height * 4);
  const stride = width * 4;
  // The target columns that receive a source pixel; the rest stay transparent.
  const firstX = Math.max(0, offset.x);
  const endX = Math.min(width, width + offset.x);
  if (endX > firstX) {
    for (let y = Math.max(0, offset.y); y < Math.min(height, height + offset.y); y++) {
      const from = (y - offset.y) * stride + (firstX - offset.x) * 4;
      out.set(image.data.subarray(from, from + (endX - firstX) * 4), y * stride + firstX * 4);
    }
  }
  return { width, height, data: out };
}
