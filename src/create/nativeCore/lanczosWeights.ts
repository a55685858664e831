// Lanczos-3 weight tables for one axis, computed once per call and shared by every row (or column)
// of that axis, so the inner loops only multiply and add whole numbers.

const LOBES = 3;

/** Weights are fixed-point numbers with this many fraction bits; each output's weights sum to 1. */
export const WEIGHT_BITS = 14;
const ONE = 1 << WEIGHT_BITS;
/** Horizontally filtered samples keep this many fraction bits in the row ring. */
export const RING_FRACTION_BITS = 7;
/** Scales a horizontal sum of 8-bit samples down to the ring. */
export const H_SHIFT = WEIGHT_BITS - RING_FRACTION_BITS;
/** Scales a vertical sum of ring samples down to 8 bits. */
export const V_SHIFT = WEIGHT_BITS + RING_FRACTION_BITS;
export const V_ROUND = 1 << (V_SHIFT - 1);

/** The taps of one axis: output i reads `length[i]` source samples from `start[i]`. */
export interface AxisWeights {
  readonly start: Int32Array;
  readonly length: Int32Array;
  /** Output i's weights begin at i x stride, in units of 2^-WEIGHT_BITS, and sum to exactly 1. */
  readonly weights: Int32Array;
  readonly stride: number;
  /**
   * The most source samples that must be at hand at once when outputs are produced in order: from
   * an output's first tap to the furthest tap any output so far reached. The size of the row ring
   * of a streaming pass.
   */
  readonly window: number;
}

function lanczos3(x: number): number {
  if (x === 0) return 1;
  if (x <= -LOBES || x >= LOBES) return 0;
  const px = Math.PI * x;
  return (LOBES * Math.sin(px) * Math.sin(px / LOBES)) / (px * px);
}

/**
 * Output sample i sits at source position (i + 0.5) x src / dst - 0.5, so pixel centres line up and
 * the image neither shifts nor grows a border. When shrinking, the kernel is stretched by the scale
 * so that every source pixel contributes (a plain 6-tap window would alias). Taps outside the source
 * are dropped and the rest renormalised, so edges are not darkened. The rounded weights are
 * corrected to sum to exactly 1 (on the largest tap), so a uniform image stays exactly uniform.
 * Zero taps at either end are trimmed, which makes an unscaled axis a single tap of 1.
 */
export function lanczosAxisWeights(srcSize: number, dstSize: number): AxisWeights {
  const scale = srcSize / dstSize;
  const stretch = Math.max(1, scale);
  const support = LOBES * stretch;
  const stride = Math.ceil(2 * support) + 1;
  const start = new Int32Array(dstSize);
  const length = new Int32Array(dstSize);
  const weights = new Int32Array(dstSize * stride);
  const raw = new Float64Array(stride);
  let window = 1;
  let furthest = -1;

  for (let i = 0; i < dstSize; i++) {
    const center = (i + 0.5) * scale - 0.5;
    const lo = Math.max(0, Math.ceil(center - support));
    const hi = Math.min(srcSize - 1, Math.floor(center + support));
    let sum = 0;
    for (let j = lo; j <= hi; j++) {
      const w = lanczos3((j - center) / stretch);
      raw[j - lo] = w;
      sum += w;
    }
    // The window always holds the nearest source sample, whose weight dominates, so sum > 0.
    const base = i * stride;
    let total = 0;
    let largest = 0;
    let taps = 0;
    let first = -1;
    for (let k = 0; k <= hi - lo; k++) {
      const q = Math.round((raw[k] / sum) * ONE);
      if (q === 0 && first < 0) continue;
      if (first < 0) first = k;
      weights[base + k - first] = q;
      total += q;
      if (q !== 0) taps = k - first + 1;
      if (Math.abs(q) > Math.abs(weights[base + largest])) largest = k - first;
    }
    if (first < 0) {
      // Shrinking by thousands spreads the weight so thin that every tap rounds to 0: take the
      // nearest sample.
      first = Math.min(Math.max(Math.round(center), lo), hi) - lo;
      weights[base] = 0;
      taps = 1;
      largest = 0;
    }
    weights[base + largest] += ONE - total;
    for (let k = taps; k < stride; k++) weights[base + k] = 0;
    start[i] = lo + first;
    length[i] = taps;
    furthest = Math.max(furthest, start[i] + taps - 1);
    window = Math.max(window, furthest - start[i] + 1);
  }
  return { start, length, weights, stride, window };
}

/**
 * The same taps padded with zero weights to a whole number of groups of `group` taps, each output's
 * start moved left where needed so that every padded tap still lies inside the source. Unrolled
 * loops then need no bounds logic. Answers null when the source is too small to hold a padded
 * window.
 */
export function padAxisWeights(axis: AxisWeights, srcSize: number, group: number): AxisWeights | null {
  const count = axis.start.length;
  let widest = 0;
  for (let i = 0; i < count; i++) widest = Math.max(widest, axis.length[i]);
  const stride = Math.ceil(widest / group) * group;
  if (stride > srcSize) return null;
  const start = new Int32Array(count);
  const length = new Int32Array(count);
  const weights = new Int32Array(count * stride);
  for (let i = 0; i < count; i++) {
    const taps = Math.ceil(axis.length[i] / group) * group;
    const shifted = Math.min(axis.start[i], srcSize - taps);
    const lead = axis.start[i] - shifted;
    for (let k = 0; k < axis.length[i]; k++)
      weights[i * stride + lead + k] = axis.weights[i * axis.stride + k];
    start[i] = shifted;
    length[i] = taps;
  }
  return { start, length, weights, stride, window: axis.window };
}
