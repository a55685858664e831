// The vertical half of the Lanczos resize: a ring of horizontally filtered source rows and the
// filter down the ring. Rows are whole-number samples with RING_FRACTION_BITS fraction bits.
import { V_ROUND, V_SHIFT } from './lanczosWeights';
import type { AxisWeights } from './lanczosWeights';

/**
 * Filtered source rows, produced on demand in source order. The ring holds one row more than the
 * vertical window, so a pass may filter two source rows at once.
 */
export class RowRing {
  readonly rows: Int32Array;
  readonly size: number;
  /** The next source row to filter. */
  next = 0;

  constructor(
    window: number,
    readonly rowLength: number,
  ) {
    this.size = window + 1;
    this.rows = new Int32Array(this.size * rowLength);
  }

  offset(row: number): number {
    return (row % this.size) * this.rowLength;
  }
}

const GROUP = 8;
const imul = Math.imul;

/**
 * acc = the vertical filter of output row y over the ring. Taps go eight at a time through one
 * unrolled sum (missing taps weigh 0 and read the first row), which updates acc once per group
 * instead of once per tap: about three times faster in V8 than a loop over taps. Math.imul keeps
 * the products int32 without overflow checks; the sums cannot overflow (see the kernel).
 */
export function accumulateVertical(ring: RowRing, v: AxisWeights, y: number, acc: Int32Array): void {
  const rows = ring.rows;
  const n = acc.length;
  const first = v.start[y];
  const taps = v.length[y];
  const wb = y * v.stride;
  const fallback = ring.offset(first);
  for (let g = 0; g < taps; g += GROUP) {
    const tap = (k: number): number => (g + k < taps ? v.weights[wb + g + k] : 0);
    const row = (k: number): number => (g + k < taps ? ring.offset(first + g + k) : fallback);
    const w0 = tap(0);
    const w1 = tap(1);
    const w2 = tap(2);
    const w3 = tap(3);
    const w4 = tap(4);
    const w5 = tap(5);
    const w6 = tap(6);
    const w7 = tap(7);
    const o0 = row(0);
    const o1 = row(1);
    const o2 = row(2);
    const o3 = row(3);
    const o4 = row(4);
    const o5 = row(5);
    const o6 = row(6);
    const o7 = row(7);
    const carry = g === 0 ? 0 : 1;
    for (let i = 0; i < n; i++) {
      acc[i] =
        imul(carry, acc[i]) +
        imul(w0, rows[o0 + i]) +
        imul(w1, rows[o1 + i]) +
        imul(w2, rows[o2 + i]) +
        imul(w3, rows[o3 + i]) +
        imul(w4, rows[o4 + i]) +
        imul(w5, rows[o5 + i]) +
        imul(w6, rows[o6 + i]) +
        imul(w7, rows[o7 + i]);
    }
  }
}

/**
 * Output row y of an opaque image straight from a ring of three-channel rows, for windows of up to
 * eight taps: the sums go to packed pixels (R in the low byte, alpha 255) without passing through
 * an accumulator row. Longer windows take accumulateVertical and packOpaqueRow.
 */
export function verticalOpaqueRow(
  ring: RowRing,
  v: AxisWeights,
  y: number,
  out: Int32Array,
  d: number,
): void {
  // Imported constants are read into locals: under a module loader that does not inline them
  // (Vitest's), each use in the loop would be a property load.
  const round = V_ROUND;
  const shift = V_SHIFT;
  const rows = ring.rows;
  const n = ring.rowLength;
  const first = v.start[y];
  const taps = v.length[y];
  const wb = y * v.stride;
  const fallback = ring.offset(first);
  const tap = (k: number): number => (k < taps ? v.weights[wb + k] : 0);
  const row = (k: number): number => (k < taps ? ring.offset(first + k) : fallback);
  const w0 = tap(0);
  const w1 = tap(1);
  const w2 = tap(2);
  const w3 = tap(3);
  const w4 = tap(4);
  const w5 = tap(5);
  const w6 = tap(6);
  const w7 = tap(7);
  const o0 = row(0);
  const o1 = row(1);
  const o2 = row(2);
  const o3 = row(3);
  const o4 = row(4);
  const o5 = row(5);
  const o6 = row(6);
  const o7 = row(7);
  for (let i = 0; i < n; i += 3, d++) {
    let r =
      (imul(w0, rows[o0 + i]) +
        imul(w1, rows[o1 + i]) +
        imul(w2, rows[o2 + i]) +
        imul(w3, rows[o3 + i]) +
        imul(w4, rows[o4 + i]) +
        imul(w5, rows[o5 + i]) +
        imul(w6, rows[o6 + i]) +
        imul(w7, rows[o7 + i]) +
        round) >>
      shift;
    let g =
      (imul(w0, rows[o0 + i + 1]) +
        imul(w1, rows[o1 + i + 1]) +
        imul(w2, rows[o2 + i + 1]) +
        imul(w3, rows[o3 + i + 1]) +
        imul(w4, rows[o4 + i + 1]) +
        imul(w5, rows[o5 + i + 1]) +
        imul(w6, rows[o6 + i + 1]) +
        imul(w7, rows[o7 + i + 1]) +
        round) >>
      shift;
    let b =
      (imul(w0, rows[o0 + i + 2]) +
        imul(w1, rows[o1 + i + 2]) +
        imul(w2, rows[o2 + i + 2]) +
        imul(w3, rows[o3 + i + 2]) +
        imul(w4, rows[o4 + i + 2]) +
        imul(w5, rows[o5 + i + 2]) +
        imul(w6, rows[o6 + i + 2]) +
        imul(w7, rows[o7 + i + 2]) +
        round) >>
      shift;
    // Ringing can overshoot either end; such values are rare, so the branches predict well.
    if ((r | g | b) & ~255) {
      r = clampByte(r);
      g = clampByte(g);
      b = clampByte(b);
    }
    out[d] = r | (g << 8) | (b << 16) | OPAQUE;
  }
}

/** Packs an accumulator row of three-channel vertical sums into opaque pixels. */
export function packOpaqueRow(acc: Int32Array, out: Int32Array, d: number): void {
  const round = V_ROUND;
  const shift = V_SHIFT;
  for (let i = 0; i < acc.length; i += 3, d++) {
    const r = clampByte((acc[i] + round) >> shift);
    const g = clampByte((acc[i + 1] + round) >> shift);
    const b = clampByte((acc[i + 2] + round) >> shift);
    out[d] = r | (g << 8) | (b << 16) | OPAQUE;
  }
}

const OPAQUE = 255 << 24;

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
