// How the look of one cell is read from the original photo: the colour that dominates its
// inner area, and the shape of its minority tone (on a photographed sheet, the printed code).
import { rgbToLab } from '../../../model/lab';
import { roundHalfAwayFromZero } from '../../../model/rounding';
import type { RgbaImage } from '../../../render/pngDecoder';

/** The sampling grid laid over a cell's inner area, each way. */
export const SAMPLE_GRID = 24;
export const SAMPLE_COUNT = SAMPLE_GRID * SAMPLE_GRID;
/** Share of the cell size left out on each side: the cell's border lines and its neighbours' bleed. */
const INSET = 0.16;
/** Grey samples at or below this alpha count as white paper. */
const GREY_ALPHA_LIMIT = 8;
/** Colour buckets take pixels from this alpha up; the rest share one transparent bucket. */
const COLOR_ALPHA = 128;
const CANDIDATE_SHARE = 0.85;
/** A cell whose grey values span no more than this holds no shape. */
const MAX_FLAT_SPAN = 11;
const MIN_INK_RATIO = 0.015;
const MAX_INK_RATIO = 0.65;
/** Packed ink flags: 576 bits in 18 words. */
export const MASK_WORDS = SAMPLE_COUNT / 32;

export interface SampleRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ProofreadColorSample {
  readonly l: number;
  readonly a: number;
  readonly b: number;
  readonly transparent: boolean;
}

export const TRANSPARENT_SAMPLE: ProofreadColorSample = { l: 0, a: 0, b: 0, transparent: true };

export interface GlyphFeatures {
  readonly cellIndex: number;
  readonly inputPosition: number;
  /** The ink flags, row-major over the sampling grid, bit k of word k >> 5 for sample k. */
  readonly mask: Uint32Array;
  readonly inkRatio: number;
  readonly centreX: number;
  readonly centreY: number;
  readonly zones: Float64Array;
  readonly rowProfile: Float64Array;
  readonly columnProfile: Float64Array;
  readonly rowTransitions: Float64Array;
  readonly columnTransitions: Float64Array;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The cell's area less the inset, in image pixels; null for an empty grid or image. */
export function innerCellRect(
  rows: number,
  cols: number,
  x: number,
  y: number,
  width: number,
  height: number,
): SampleRect | null {
  if (cols <= 0 || rows <= 0 || width <= 0 || height <= 0) return null;
  const cw = width / cols;
  const ch = height / rows;
  const left = clamp(x * cw + INSET * cw, 0, width - 1);
  const top = clamp(y * ch + INSET * ch, 0, height - 1);
  const right = clamp(x * cw + cw - INSET * cw, left + 1, width);
  const bottom = clamp(y * ch + ch - INSET * ch, top + 1, height);
  return { left, top, right, bottom };
}

export type Rgba = readonly [r: number, g: number, b: number, a: number];

const NO_COLOR: Rgba = [0, 0, 0, 0];
const quantise = (v: number) => (v >> 3) * 8 + 4;

/**
 * The mean colour of the most common run-of-8 colour of an area. When several colours are
 * nearly as common, the most saturated of them wins: the bead colour over the paper and ink.
 */
export function dominantColor(image: RgbaImage, x0: number, y0: number, x1: number, y1: number): Rgba {
  if (x0 >= x1 || y0 >= y1) return NO_COLOR;
  const { width, height, data } = image;
  x0 = clamp(x0, 0, width - 1);
  y0 = clamp(y0, 0, height - 1);
  x1 = clamp(x1, 0, width);
  y1 = clamp(y1, 0, height);
  if (x0 >= x1 || y0 >= y1) return NO_COLOR;
  // Buckets in order of their first pixel; slot 0 is the transparent one once it is used.
  const slotOf = new Map<number, number>();
  const counts: number[] = [];
  const sums: number[] = [];
  const keys: number[] = [];
  for (let y = y0; y < y1; y++) {
    let p = (y * width + x0) * 4;
    for (let x = x0; x < x1; x++, p += 4) {
      const alpha = data[p + 3];
      const key =
        alpha >= COLOR_ALPHA
          ? (quantise(data[p]) << 16) | (quantise(data[p + 1]) << 8) | quantise(data[p + 2])
          : -1;
      let slot = slotOf.get(key);
      if (slot === undefined) {
        slot = counts.length;
        slotOf.set(key, slot);
        counts.push(0);
        keys.push(key);
        sums.push(0, 0, 0, 0);
      }
      counts[slot]++;
      if (key !== -1) {
        const s = slot * 4;
        sums[s] += data[p];
        sums[s + 1] += data[p + 1];
        sums[s + 2] += data[p + 2];
        sums[s + 3] += alpha;
      }
    }
  }
  let dominant = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i] > counts[dominant]) dominant = i;
  if (keys[dominant] === -1) return NO_COLOR;
  let chosen = dominant;
  let candidates = 0;
  let bestSpread = -1;
  for (let i = 0; i < counts.length; i++) {
    if (keys[i] === -1 || counts[i] < CANDIDATE_SHARE * counts[dominant]) continue;
    candidates++;
    const r = (keys[i] >> 16) & 255;
    const g = (keys[i] >> 8) & 255;
    const b = keys[i] & 255;
    const spread = Math.max(r, g, b) - Math.min(r, g, b);
    if (spread > bestSpread) {
      bestSpread = spread;
      chosen = i;
    }
  }
  if (candidates < 2) chosen = dominant;
  const n = counts[chosen];
  const s = chosen * 4;
  return [
    roundHalfAwayFromZero(sums[s] / n),
    roundHalfAwayFromZero(sums[s + 1] / n),
    roundHalfAwayFromZero(sums[s + 2] / n),
    roundHalfAwayFromZero(sums[s + 3] / n),
  ];
}

/** The cell's dominant colour in CIELAB, or the transparent sample; null outside any image. */
export function sampleCellColor(
  rows: number,
  cols: number,
  x: number,
  y: number,
  image: RgbaImage,
): ProofreadColorSample | null {
  const rect = innerCellRect(rows, cols, x, y, image.width, image.height);
  if (rect === null) return null;
  const [r, g, b, a] = dominantColor(
    image,
    Math.floor(rect.left),
    Math.floor(rect.top),
    Math.ceil(rect.right),
    Math.ceil(rect.bottom),
  );
  if (a < COLOR_ALPHA) return TRANSPARENT_SAMPLE;
  const [l, la, lb] = rgbToLab(r, g, b);
  return { l, a: la, b: lb, transparent: false };
}

/** The grey level that best splits a histogram in two (Otsu); 127 when nothing splits it. */
export function otsuThreshold(histogram: ArrayLike<number>, total: number): number {
  let sum = 0;
  for (let t = 0; t < 256; t++) sum += t * histogram[t];
  let best = 127;
  let bestScore = -1;
  let wB = 0;
  let sB = 0;
  for (let t = 0; t < 256; t++) {
    wB += histogram[t];
    if (wB === 0) continue;
    if (wB === total) break;
    sB += t * histogram[t];
    const mean = sB / wB - (sum - sB) / (total - wB);
    const score = wB * (total - wB) * mean * mean;
    if (score > bestScore) {
      best = t;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The shape of the minority tone inside the cell, sampled on a 24 x 24 grid; null when the
 * cell is flat or its minority tone is too small or too large to be a printed mark.
 */
export function glyphFeatures(
  cellIndex: number,
  rows: number,
  cols: number,
  x: number,
  y: number,
  image: RgbaImage,
  inputPosition: number,
): GlyphFeatures | null {
  const { width, height, data } = image;
  const rect = innerCellRect(rows, cols, x, y, width, height);
  if (rect === null) return null;
  const grey = new Uint8Array(SAMPLE_COUNT);
  const histogram = new Uint32Array(256);
  let largest = 0;
  let smallest = 255;
  const spanX = (rect.right - rect.left) / SAMPLE_GRID;
  const spanY = (rect.bottom - rect.top) / SAMPLE_GRID;
  for (let j = 0; j < SAMPLE_GRID; j++) {
    const py = clamp(Math.floor(rect.top + (j + 0.5) * spanY), 0, height - 1);
    for (let l = 0; l < SAMPLE_GRID; l++) {
      const px = clamp(Math.floor(rect.left + (l + 0.5) * spanX), 0, width - 1);
      const p = (py * width + px) * 4;
      const value =
        data[p + 3] <= GREY_ALPHA_LIMIT
          ? 255
          : clamp(roundHalfAwayFromZero(0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2]), 0, 255);
      grey[j * SAMPLE_GRID + l] = value;
      histogram[value]++;
      if (value > largest) largest = value;
      if (value < smallest) smallest = value;
    }
  }
  if (largest - smallest <= MAX_FLAT_SPAN) return null;
  const threshold = otsuThreshold(histogram, SAMPLE_COUNT);
  let bright = 0;
  for (let i = 0; i < SAMPLE_COUNT; i++) if (grey[i] > threshold) bright++;
  const dark = SAMPLE_COUNT - bright;
  // The smaller tone is the ink; on a tie the dark one.
  const inkIsBright = bright < dark;
  const mask = new Uint32Array(MASK_WORDS);
  const rowCount = new Float64Array(SAMPLE_GRID);
  const columnCount = new Float64Array(SAMPLE_GRID);
  const zoneCount = new Float64Array(16);
  let n = 0;
  let sumJ = 0;
  let sumL = 0;
  for (let j = 0; j < SAMPLE_GRID; j++) {
    for (let l = 0; l < SAMPLE_GRID; l++) {
      const k = j * SAMPLE_GRID + l;
      if (inkIsBright ? grey[k] <= threshold : grey[k] > threshold) continue;
      mask[k >> 5] |= 1 << (k & 31);
      rowCount[j]++;
      columnCount[l]++;
      zoneCount[Math.floor((j * 4) / SAMPLE_GRID) * 4 + Math.floor((l * 4) / SAMPLE_GRID)]++;
      n++;
      sumJ += j;
      sumL += l;
    }
  }
  const ratio = n / SAMPLE_COUNT;
  if (ratio < MIN_INK_RATIO || ratio > MAX_INK_RATIO) return null;
  const inkAt = (k: number) => (mask[k >> 5] >>> (k & 31)) & 1;
  const rowTransitions = new Float64Array(SAMPLE_GRID);
  const columnTransitions = new Float64Array(SAMPLE_GRID);
  for (let a = 0; a < SAMPLE_GRID; a++) {
    let alongRow = 0;
    let downColumn = 0;
    for (let b = 1; b < SAMPLE_GRID; b++) {
      if (inkAt(a * SAMPLE_GRID + b) !== inkAt(a * SAMPLE_GRID + b - 1)) alongRow++;
      if (inkAt(b * SAMPLE_GRID + a) !== inkAt((b - 1) * SAMPLE_GRID + a)) downColumn++;
    }
    rowTransitions[a] = alongRow / (SAMPLE_GRID - 1);
    columnTransitions[a] = downColumn / (SAMPLE_GRID - 1);
  }
  return {
    cellIndex,
    inputPosition,
    mask,
    inkRatio: ratio,
    centreX: sumL / n / (SAMPLE_GRID - 1),
    centreY: sumJ / n / (SAMPLE_GRID - 1),
    zones: zoneCount.map((count) => count / 36),
    rowProfile: rowCount.map((count) => count / SAMPLE_GRID),
    columnProfile: columnCount.map((count) => count / SAMPLE_GRID),
    rowTransitions,
    columnTransitions,
  };
}
