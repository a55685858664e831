// The horizontal half of the Lanczos resize: one or two source rows filtered into ring rows.
//
// The opaque passes read each pixel as one 32-bit word. Where the source is wide enough the taps
// come from a table padded with zero weights (see padAxisWeights) and are summed unrolled: eight at
// once for the short windows of mild scaling and enlarging (7 taps at 8000 -> 7680), four at a time
// with two source rows sharing each weight load for the long windows of strong shrinking. Measured
// in V8, either is 15 to 30 % faster than a loop over taps. Math.imul keeps the products int32
// without overflow checks; the sums cannot overflow (see the kernel).
import type { AxisWeights } from './lanczosWeights';

// Pixels are read as one little-endian 32-bit word (R in the low byte), the byte order of every
// platform the app runs on. The channel shifts are written out as literals, so no module loader
// can turn them into loads inside the inner loops.

/** Where a horizontal pass reads and writes, and how its sums are scaled down for the ring. */
export interface HorizontalPass {
  /**
   * Taps padded to eight (windows of up to eight taps) or to groups of four, or null where the
   * source is narrower than a padded window.
   */
  readonly padded: AxisWeights | null;
  readonly weights: AxisWeights;
  readonly dstWidth: number;
  readonly ring: Int32Array;
  readonly shift: number;
}

/**
 * Filters the source rows starting at pixel indices rowA and rowB (equal when there is one row)
 * into the ring at offsets oa and ob, three channels per output pixel.
 */
export function filterOpaqueRows(
  pass: HorizontalPass,
  pixels: Int32Array,
  rowA: number,
  rowB: number,
  oa: number,
  ob: number,
): void {
  const table = pass.padded;
  if (table === null) {
    filterOpaqueRowsPlain(pass, pixels, rowA, rowB, oa, ob);
  } else if (table.stride === 8) {
    filterOpaqueRowEight(pass, table, pixels, rowA, oa);
    if (rowB !== rowA) filterOpaqueRowEight(pass, table, pixels, rowB, ob);
  } else {
    filterOpaqueRowsFours(pass, table, pixels, rowA, rowB, oa, ob);
  }
}

const imul = Math.imul;

/** Windows of at most eight taps (mild scaling, enlarging): one unrolled sum per output pixel. */
function filterOpaqueRowEight(
  pass: HorizontalPass,
  table: AxisWeights,
  pixels: Int32Array,
  row: number,
  o: number,
): void {
  const { dstWidth, ring, shift } = pass;
  const round = 1 << (shift - 1);
  const { start, weights } = table;
  for (let x = 0, wb = 0; x < dstWidth; x++, wb += 8, o += 3) {
    const p = row + start[x];
    const w0 = weights[wb];
    const w1 = weights[wb + 1];
    const w2 = weights[wb + 2];
    const w3 = weights[wb + 3];
    const w4 = weights[wb + 4];
    const w5 = weights[wb + 5];
    const w6 = weights[wb + 6];
    const w7 = weights[wb + 7];
    const p0 = pixels[p];
    const p1 = pixels[p + 1];
    const p2 = pixels[p + 2];
    const p3 = pixels[p + 3];
    const p4 = pixels[p + 4];
    const p5 = pixels[p + 5];
    const p6 = pixels[p + 6];
    const p7 = pixels[p + 7];
    const r =
      imul(w0, p0 & 255) +
      imul(w1, p1 & 255) +
      imul(w2, p2 & 255) +
      imul(w3, p3 & 255) +
      imul(w4, p4 & 255) +
      imul(w5, p5 & 255) +
      imul(w6, p6 & 255) +
      imul(w7, p7 & 255);
    const g =
      imul(w0, (p0 >> 8) & 255) +
      imul(w1, (p1 >> 8) & 255) +
      imul(w2, (p2 >> 8) & 255) +
      imul(w3, (p3 >> 8) & 255) +
      imul(w4, (p4 >> 8) & 255) +
      imul(w5, (p5 >> 8) & 255) +
      imul(w6, (p6 >> 8) & 255) +
      imul(w7, (p7 >> 8) & 255);
    const b =
      imul(w0, (p0 >> 16) & 255) +
      imul(w1, (p1 >> 16) & 255) +
      imul(w2, (p2 >> 16) & 255) +
      imul(w3, (p3 >> 16) & 255) +
      imul(w4, (p4 >> 16) & 255) +
      imul(w5, (p5 >> 16) & 255) +
      imul(w6, (p6 >> 16) & 255) +
      imul(w7, (p7 >> 16) & 255);
    ring[o] = (r + round) >> shift;
    ring[o + 1] = (g + round) >> shift;
    ring[o + 2] = (b + round) >> shift;
  }
}

/** Long windows (shrinking): groups of four taps, two source rows sharing each weight load. */
function filterOpaqueRowsFours(
  pass: HorizontalPass,
  table: AxisWeights,
  pixels: Int32Array,
  rowA: number,
  rowB: number,
  oa: number,
  ob: number,
): void {
  const { dstWidth, ring, shift } = pass;
  const round = 1 << (shift - 1);
  const { start, length, weights, stride } = table;
  const step = rowB - rowA;
  for (let x = 0, wb = 0; x < dstWidth; x++, wb += stride, oa += 3, ob += 3) {
    let p = rowA + start[x];
    let ra = 0;
    let ga = 0;
    let ba = 0;
    let rb = 0;
    let gb = 0;
    let bb = 0;
    for (let k = wb, end = wb + length[x]; k < end; k += 4, p += 4) {
      const w0 = weights[k];
      const w1 = weights[k + 1];
      const w2 = weights[k + 2];
      const w3 = weights[k + 3];
      let p0 = pixels[p];
      let p1 = pixels[p + 1];
      let p2 = pixels[p + 2];
      let p3 = pixels[p + 3];
      ra += imul(w0, p0 & 255) + imul(w1, p1 & 255) + imul(w2, p2 & 255) + imul(w3, p3 & 255);
      ga +=
        imul(w0, (p0 >> 8) & 255) +
        imul(w1, (p1 >> 8) & 255) +
        imul(w2, (p2 >> 8) & 255) +
        imul(w3, (p3 >> 8) & 255);
      ba +=
        imul(w0, (p0 >> 16) & 255) +
        imul(w1, (p1 >> 16) & 255) +
        imul(w2, (p2 >> 16) & 255) +
        imul(w3, (p3 >> 16) & 255);
      const q = p + step;
      p0 = pixels[q];
      p1 = pixels[q + 1];
      p2 = pixels[q + 2];
      p3 = pixels[q + 3];
      rb += imul(w0, p0 & 255) + imul(w1, p1 & 255) + imul(w2, p2 & 255) + imul(w3, p3 & 255);
      gb +=
        imul(w0, (p0 >> 8) & 255) +
        imul(w1, (p1 >> 8) & 255) +
        imul(w2, (p2 >> 8) & 255) +
        imul(w3, (p3 >> 8) & 255);
      bb +=
        imul(w0, (p0 >> 16) & 255) +
        imul(w1, (p1 >> 16) & 255) +
        imul(w2, (p2 >> 16) & 255) +
        imul(w3, (p3 >> 16) & 255);
    }
    ring[oa] = (ra + round) >> shift;
    ring[oa + 1] = (ga + round) >> shift;
    ring[oa + 2] = (ba + round) >> shift;
    ring[ob] = (rb + round) >> shift;
    ring[ob + 1] = (gb + round) >> shift;
    ring[ob + 2] = (bb + round) >> shift;
  }
}

function filterOpaqueRowsPlain(
  pass: HorizontalPass,
  pixels: Int32Array,
  rowA: number,
  rowB: number,
  oa: number,
  ob: number,
): void {
  const { dstWidth, ring, shift } = pass;
  const round = 1 << (shift - 1);
  const { start, length, weights, stride } = pass.weights;
  for (let x = 0, wb = 0; x < dstWidth; x++, wb += stride, oa += 3, ob += 3) {
    let pa = rowA + start[x];
    let pb = rowB + start[x];
    let ra = 0;
    let ga = 0;
    let ba = 0;
    let rb = 0;
    let gb = 0;
    let bb = 0;
    for (let k = wb, end = wb + length[x]; k < end; k++, pa++, pb++) {
      const w = weights[k];
      const p = pixels[pa];
      const q = pixels[pb];
      ra += w * (p & 255);
      ga += w * ((p >> 8) & 255);
      ba += w * ((p >> 16) & 255);
      rb += w * (q & 255);
      gb += w * ((q >> 8) & 255);
      bb += w * ((q >> 16) & 255);
    }
    ring[oa] = (ra + round) >> shift;
    ring[oa + 1] = (ga + round) >> shift;
    ring[oa + 2] = (ba + round) >> shift;
    ring[ob] = (rb + round) >> shift;
    ring[ob + 1] = (gb + round) >> shift;
    ring[ob + 2] = (bb + round) >> shift;
  }
}

/** One source row, premultiplied: each colour channel times alpha (16 bits), and alpha. */
export interface PremultipliedRow {
  readonly red: Int32Array;
  readonly green: Int32Array;
  readonly blue: Int32Array;
  readonly alpha: Int32Array;
}

export function premultiplyRow(pixels: Int32Array, rowStart: number, row: PremultipliedRow): void {
  const { red, green, blue, alpha } = row;
  for (let x = 0, p = rowStart, n = alpha.length; x < n; x++, p++) {
    const px = pixels[p];
    const a = px >>> 24;
    red[x] = (px & 255) * a;
    green[x] = ((px >> 8) & 255) * a;
    blue[x] = ((px >> 16) & 255) * a;
    alpha[x] = a;
  }
}

/**
 * Filters one premultiplied row into the ring at offset o, four channels per output pixel. Colour
 * sums are 8 bits larger than alpha sums and are scaled down by 8 more (colourShift = shift + 8),
 * which keeps them at alpha's scale.
 */
export function filterPremultipliedRow(
  pass: HorizontalPass,
  row: PremultipliedRow,
  o: number,
  colourShift: number,
): void {
  const { dstWidth, ring, shift } = pass;
  const round = 1 << (shift - 1);
  const colourRound = 1 << (colourShift - 1);
  const { start, length, weights, stride } = pass.weights;
  const { red, green, blue, alpha } = row;
  for (let x = 0, wb = 0; x < dstWidth; x++, wb += stride, o += 4) {
    let s = start[x];
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let k = wb, end = wb + length[x]; k < end; k++, s++) {
      const w = weights[k];
      r += w * red[s];
      g += w * green[s];
      b += w * blue[s];
      a += w * alpha[s];
    }
    ring[o] = (r + colourRound) >> colourShift;
    ring[o + 1] = (g + colourRound) >> colourShift;
    ring[o + 2] = (b + colourRound) >> colourShift;
    ring[o + 3] = (a + round) >> shift;
  }
}
