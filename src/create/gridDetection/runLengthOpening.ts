/**
 * Projection profiles of a binary image after a morphological opening with a line-shaped
 * rectangular kernel, computed from runs of stroke pixels instead of a pixel-by-pixel min/max
 * filter. On a 0/255 image the sums equal those of OpenCV's MORPH_OPEN with a k x 1 (or 1 x k)
 * MORPH_RECT kernel, default anchor, one iteration, constant border 0, applied to a region view
 * of the image, at a cost independent of k (a hundredfold faster for the long kernels of a
 * large photo).
 *
 * What the equality rests on, per run of strokes [s, e) along the kernel's axis:
 * - OpenCV anchors a kernel of length k at a = k div 2, and its erosion and dilation both read the
 *   window [x - a, x - a + k - 1]. A run of at least k pixels erodes to [s + a, e - k + a] and
 *   dilates back to [s + 2a - k + 1, e + 2a - k]: the run itself for odd k, shifted one pixel
 *   forward for even k. Shorter runs vanish.
 * - The erosion of a region view reads the parent image around the region (OpenCV only treats a
 *   view as isolated when asked to), and the image's border counts as 0. The dilation works on
 *   OpenCV's region-sized intermediate, whose border (0) never wins a maximum.
 */

/** One channel, 8 bits, row after row; stroke pixels 255 (any non-zero), background 0. */
export interface BinaryImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A rectangle of whole pixels inside the image. */
export interface PixelRegion {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const STROKE = 255;

/** The length that one run [start, end) leaves inside [lo, hi] after the opening (along its axis). */
function openedRunLength(
  start: number,
  end: number,
  k: number,
  anchor: number,
  lo: number,
  hi: number,
): number {
  if (end - start < k) return 0;
  const erodedFrom = Math.max(start + anchor, lo);
  const erodedTo = Math.min(end - k + anchor, hi);
  if (erodedFrom > erodedTo) return 0;
  const from = Math.max(erodedFrom + anchor - k + 1, lo);
  const to = Math.min(erodedTo + anchor, hi);
  return to - from + 1;
}

function checkRegion(image: BinaryImage, region: PixelRegion, k: number): void {
  const { left, top, width, height } = region;
  const inside =
    Number.isInteger(left) &&
    Number.isInteger(top) &&
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    left >= 0 &&
    top >= 0 &&
    width >= 1 &&
    height >= 1 &&
    left + width <= image.width &&
    top + height <= image.height;
  if (!inside) throw new RangeError('region must be a non-empty rectangle inside the image');
  if (!Number.isInteger(k) || k < 1) throw new RangeError('kernel length must be a positive whole number');
  if (image.data.length < image.width * image.height) throw new RangeError('image data is too short');
}

/**
 * rowSums[y] = sum along row y of the region after opening with a horizontal kernel of length k.
 */
export function horizontalOpeningRowSums(image: BinaryImage, region: PixelRegion, k: number): Float64Array {
  checkRegion(image, region, k);
  const { width: imageWidth, data } = image;
  const anchor = k >> 1;
  const lo = region.left;
  const hi = region.left + region.width - 1;
  // The pixels any erosion window of the region can read.
  const scanFrom = Math.max(0, lo - anchor);
  const scanTo = Math.min(imageWidth, hi - anchor + k);
  const sums = new Float64Array(region.height);
  for (let y = 0; y < region.height; y++) {
    const row = (region.top + y) * imageWidth;
    let total = 0;
    let x = scanFrom;
    while (x < scanTo) {
      if (data[row + x] === 0) {
        x++;
        continue;
      }
      const start = x;
      while (x < scanTo && data[row + x] !== 0) x++;
      total += openedRunLength(start, x, k, anchor, lo, hi);
    }
    sums[y] = total * STROKE;
  }
  return sums;
}

/**
 * colSums[x] = sum down column x of the region after opening with a vertical kernel of length k.
 * Walks the image row by row, keeping each column's open run, so memory is read in order.
 */
export function verticalOpeningColumnSums(image: BinaryImage, region: PixelRegion, k: number): Float64Array {
  checkRegion(image, region, k);
  const { width: imageWidth, height: imageHeight, data } = image;
  const anchor = k >> 1;
  const lo = region.top;
  const hi = region.top + region.height - 1;
  const scanFrom = Math.max(0, lo - anchor);
  const scanTo = Math.min(imageHeight, hi - anchor + k);
  const columns = region.width;
  const runStart = new Int32Array(columns).fill(-1);
  const lengths = new Float64Array(columns);
  for (let y = scanFrom; y < scanTo; y++) {
    const row = y * imageWidth + region.left;
    for (let x = 0; x < columns; x++) {
      const on = data[row + x] !== 0;
      const start = runStart[x];
      if (on) {
        if (start < 0) runStart[x] = y;
      } else if (start >= 0) {
        lengths[x] += openedRunLength(start, y, k, anchor, lo, hi);
        runStart[x] = -1;
      }
    }
  }
  for (let x = 0; x < columns; x++) {
    const start = runStart[x];
    if (start >= 0) lengths[x] += openedRunLength(start, scanTo, k, anchor, lo, hi);
    lengths[x] *= STROKE;
  }
  return lengths;
}
