import type { ContentBounds } from '../shared/gridDetectionResults';

/** RGBA pixels, 4 bytes a pixel, row after row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

// The crop page leaves the area outside the user's frame transparent; faint edge smoothing
// up to this alpha is not content.
const CONTENT_ALPHA = 8;

/**
 * The box of the pixels whose alpha is above 8 (right and bottom exclusive); the whole image when
 * there are none.
 */
export function findContentBounds(image: RgbaImage): ContentBounds {
  const { width, height, data } = image;
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] > CONTENT_ALPHA) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    let last = first;
    for (let x = width - 1; x > first; x--) {
      if (data[row + x * 4 + 3] > CONTENT_ALPHA) {
        last = x;
        break;
      }
    }
    if (top < 0) top = y;
    bottom = y;
    left = Math.min(left, first);
    right = Math.max(right, last);
  }
  if (top < 0) return { left: 0, top: 0, right: width, bottom: height };
  return { left, top, right: right + 1, bottom: bottom + 1 };
}
