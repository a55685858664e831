import type { RgbaImage } from '../../../render/pngDecoder';

/** A pixel at or below this alpha shows nothing of the photo. */
const SEE_THROUGH_ALPHA = 8;

/**
 * Marks the cells whose whole area of the original is see-through (1 at y x cols + x), so
 * that empty cells where the photo shows nothing need no proofreading. A cell's area is
 * widened to whole pixels and is at least one pixel each way.
 */
export function findEmptyCells(image: RgbaImage, rows: number, cols: number): Uint8Array {
  const empty = new Uint8Array(Math.max(0, rows * cols));
  const { width: W, height: H, data } = image;
  if (W <= 0 || H <= 0) return empty;
  for (let j = 0; j < rows; j++) {
    const y0 = Math.floor((H * j) / rows);
    const y1 = Math.min(Math.max(y0 + 1, Math.ceil((H * (j + 1)) / rows)), H);
    for (let i = 0; i < cols; i++) {
      const x0 = Math.floor((W * i) / cols);
      const x1 = Math.min(Math.max(x0 + 1, Math.ceil((W * (i + 1)) / cols)), W);
      let seen = false;
      for (let y = Math.max(0, y0); y < y1 && !seen; y++) {
        for (let p = (y * W + x0) * 4 + 3, end = (y * W + x1) * 4; p < end; p += 4) {
          if (data[p] > SEE_THROUGH_ALPHA) {
            seen = true;
            break;
          }
        }
      }
      if (!seen) empty[j * cols + i] = 1;
    }
  }
  return empty;
}
