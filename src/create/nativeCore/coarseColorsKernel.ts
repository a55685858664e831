// The colour of every cell of a grid laid evenly over an RGBA image, as the pattern build needs
// it: the colour of the bead the cell shows, not the average of everything printed on it.
//
// A cell of a photographed pattern sheet is mostly its fill colour, crossed by grid lines at its
// border and a printed colour code (dark or light strokes, often a fifth of the cell). A photo cell
// is a patch of more or less one colour. So a cell's colour is its dominant colour:
// 1. The cell is trimmed by an inner margin (the float parameter, a fraction of the cell's size on
//    each side), which drops most grid-line pixels and the blur between neighbouring cells.
// 2. Pixels with alpha below 128 are transparent. When they are more than half of the cell, the
//    cell has no bead: colour (0, 0, 0, 0), score = the transparent share.
// 3. The opaque pixels are counted in a coarse histogram, 16 levels a channel (4096 bins). The
//    fullest bin (the first to reach the highest count) holds the dominant colour.
// 4. Its mean is refined once: the cell colour is the mean of all opaque pixels within
//    REFINE_RADIUS of that mean in every channel. This takes back the pixels of the same colour
//    that noise or a gradient put into a neighbouring bin, while strokes and lines of a clearly
//    different colour stay out. Alpha is the mean alpha of those pixels (128 or more).
// 5. The score is the share of the trimmed cell's pixels in that set, from 0 to 1: how clearly
//    the cell shows one colour. The pattern build takes cells of higher score first as seeds.
import { isPixelBuffer, pixelWords } from './pixelWords';
import type { PixelBuffer } from './pixelWords';
import {
  KELAVO_ERR_BUFFER_TOO_SMALL,
  KELAVO_ERR_IMAGE_TOO_LARGE,
  KELAVO_ERR_INVALID_DIMENSIONS,
  KELAVO_ERR_INVALID_PARAMETER,
  KELAVO_ERR_NULL_BUFFER,
  KELAVO_OK,
  fitsInt32Bytes,
  isPositiveInt32,
} from './status';
import type { KelavoStatus } from './status';

const OPAQUE_ALPHA = 128;
const BIN_BITS = 4;
const BINS = 1 << (3 * BIN_BITS);
// One and a half bins: a colour that sits on a bin border is taken back whole.
const REFINE_RADIUS = 24;
const MAX_MARGIN = 0.5;

/**
 * Writes one RGBA colour (4 bytes) and one score per cell, cells row-major, for a grid of cols x
 * rows cells over width x height RGBA pixels. Cell (r, c) covers the pixels from
 * floor(c x width / cols) to floor((c + 1) x width / cols) across (at least one pixel) and likewise
 * down. innerMargin (0 up to 0.5) is the share of the cell's width and height trimmed from each
 * side. Answers a status: 0 on success; otherwise nothing has been written or allocated.
 */
export function kelavo_extract_grid_coarse_colors_rgba(
  pixels: PixelBuffer,
  width: number,
  height: number,
  cols: number,
  rows: number,
  innerMargin: number,
  outColors: Uint8Array,
  outScores: Float32Array,
): KelavoStatus {
  if (!isPixelBuffer(pixels) || !(outColors instanceof Uint8Array) || !(outScores instanceof Float32Array)) {
    return KELAVO_ERR_NULL_BUFFER;
  }
  if (![width, height, cols, rows].every(isPositiveInt32)) return KELAVO_ERR_INVALID_DIMENSIONS;
  if (!fitsInt32Bytes(width, height) || !fitsInt32Bytes(cols, rows)) return KELAVO_ERR_IMAGE_TOO_LARGE;
  const cells = cols * rows;
  if (pixels.length < width * height * 4 || outColors.length < cells * 4 || outScores.length < cells) {
    return KELAVO_ERR_BUFFER_TOO_SMALL;
  }
  if (!(innerMargin >= 0 && innerMargin < MAX_MARGIN)) return KELAVO_ERR_INVALID_PARAMETER;

  const words = pixelWords(pixels, width * height);
  const xSpans = cellSpans(width, cols, innerMargin);
  const ySpans = cellSpans(height, rows, innerMargin);
  const histogram: Histogram = {
    counts: new Int32Array(BINS),
    sums: new Float64Array(BINS * 3),
    // Bins are cleared lazily: a bin whose stamp is not the current cell's counts as empty.
    stamps: new Int32Array(BINS).fill(-1),
  };
  const cell: CellResult = { r: 0, g: 0, b: 0, a: 0, score: 0 };
  for (let row = 0, index = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++, index++) {
      measureCell(
        words,
        width,
        xSpans[2 * col],
        xSpans[2 * col + 1],
        ySpans[2 * row],
        ySpans[2 * row + 1],
        index,
        histogram,
        cell,
      );
      outColors[index * 4] = cell.r;
      outColors[index * 4 + 1] = cell.g;
      outColors[index * 4 + 2] = cell.b;
      outColors[index * 4 + 3] = cell.a;
      outScores[index] = cell.score;
    }
  }
  return KELAVO_OK;
}

/** Start and end (exclusive) pixel of every cell along one axis, after trimming the margin. */
function cellSpans(size: number, count: number, margin: number): Int32Array {
  const spans = new Int32Array(count * 2);
  for (let i = 0; i < count; i++) {
    const start = Math.floor((i * size) / count);
    const end = Math.max(Math.floor(((i + 1) * size) / count), start + 1);
    const span = end - start;
    // Keep at least one pixel, and the middle one when the margin would eat the whole cell.
    const trim = Math.min(Math.round(span * margin), (span - 1) >> 1);
    spans[2 * i] = start + trim;
    spans[2 * i + 1] = end - trim;
  }
  return spans;
}

interface Histogram {
  readonly counts: Int32Array;
  readonly sums: Float64Array;
  readonly stamps: Int32Array;
}

interface CellResult {
  r: number;
  g: number;
  b: number;
  a: number;
  score: number;
}

function measureCell(
  words: Int32Array,
  width: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  stamp: number,
  histogram: Histogram,
  cell: CellResult,
): void {
  const { counts, sums, stamps } = histogram;
  const total = (x1 - x0) * (y1 - y0);
  let transparent = 0;
  let best = -1;
  let bestCount = 0;
  for (let y = y0; y < y1; y++) {
    for (let p = y * width + x0, end = y * width + x1; p < end; p++) {
      const px = words[p];
      if (px >>> 24 < OPAQUE_ALPHA) {
        transparent++;
        continue;
      }
      const r = px & 255;
      const g = (px >> 8) & 255;
      const b = (px >> 16) & 255;
      const bin = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
      if (stamps[bin] !== stamp) {
        stamps[bin] = stamp;
        counts[bin] = 0;
        sums[bin * 3] = 0;
        sums[bin * 3 + 1] = 0;
        sums[bin * 3 + 2] = 0;
      }
      const count = ++counts[bin];
      sums[bin * 3] += r;
      sums[bin * 3 + 1] += g;
      sums[bin * 3 + 2] += b;
      if (count > bestCount) {
        bestCount = count;
        best = bin;
      }
    }
  }

  if (transparent * 2 > total) {
    cell.r = 0;
    cell.g = 0;
    cell.b = 0;
    cell.a = 0;
    cell.score = transparent / total;
    return;
  }

  const modeR = sums[best * 3] / bestCount;
  const modeG = sums[best * 3 + 1] / bestCount;
  const modeB = sums[best * 3 + 2] / bestCount;
  let n = 0;
  let sumR = 0;
  let sumG = 0;
  let sumB = 0;
  let sumA = 0;
  for (let y = y0; y < y1; y++) {
    for (let p = y * width + x0, end = y * width + x1; p < end; p++) {
      const px = words[p];
      const a = px >>> 24;
      if (a < OPAQUE_ALPHA) continue;
      const r = px & 255;
      const g = (px >> 8) & 255;
      const b = (px >> 16) & 255;
      if (
        Math.abs(r - modeR) <= REFINE_RADIUS &&
        Math.abs(g - modeG) <= REFINE_RADIUS &&
        Math.abs(b - modeB) <= REFINE_RADIUS
      ) {
        n++;
        sumR += r;
        sumG += g;
        sumB += b;
        sumA += a;
      }
    }
  }
  // Every pixel of the fullest bin lies within one bin width of the bin's mean, so n >= bestCount.
  cell.r = Math.round(sumR / n);
  cell.g = Math.round(sumG / n);
  cell.b = Math.round(sumB / n);
  cell.a = Math.round(sumA / n);
  cell.score = n / total;
}
