// Lanczos-3 resampling of an RGBA image, separable and streaming: each source row is filtered
// horizontally once, into a small ring of filtered rows, and each output row is the vertical filter
// over the ring. The ring holds only as many rows as one output row's window, so memory stays small
// even for 8000 x 8000 sources and the rows being combined are still in cache.
//
// All arithmetic is in whole numbers: 14-bit weights, intermediate rows with 7 fraction bits. Every
// sum stays below 2^31, so V8 keeps every value an int32: the positive weights of one output add
// up to at most 1.29 (at the clipped edges of strong enlargements), and the largest sum, colour x
// alpha (16 bits) times 14-bit weights, would need 2.0 to overflow.
//
// Colours are filtered premultiplied by alpha, so transparent pixels, whatever colour they carry,
// add nothing: a transparent margin stays transparent and leaves no dark fringe. A source that is
// opaque throughout takes a path that filters only the three colour channels.
import { filterOpaqueRows, filterPremultipliedRow, premultiplyRow } from './lanczosHorizontal';
import type { HorizontalPass, PremultipliedRow } from './lanczosHorizontal';
import { RowRing, accumulateVertical, packOpaqueRow, verticalOpaqueRow } from './lanczosVertical';
import { H_SHIFT, V_ROUND, V_SHIFT, lanczosAxisWeights, padAxisWeights } from './lanczosWeights';
import type { AxisWeights } from './lanczosWeights';
import { isPixelBuffer, pixelWords } from './pixelWords';
import type { PixelBuffer } from './pixelWords';
import {
  KELAVO_ERR_BUFFER_TOO_SMALL,
  KELAVO_ERR_IMAGE_TOO_LARGE,
  KELAVO_ERR_INVALID_DIMENSIONS,
  KELAVO_ERR_NULL_BUFFER,
  KELAVO_OK,
  fitsInt32Bytes,
  isPositiveInt32,
} from './status';
import type { KelavoStatus } from './status';

// Premultiplied colour sums are colour x alpha, 8 bits larger than alpha sums.
const H_SHIFT_PREMULTIPLIED = H_SHIFT + 8;
// A filtered alpha that rounds to 0 leaves a transparent pixel whose colour means nothing.
const MIN_ALPHA_SUM = V_ROUND;

/**
 * Resizes srcWidth x srcHeight RGBA pixels (row-major, 4 bytes each) to dstWidth x dstHeight and
 * writes them to dst. Answers a status: 0 on success; otherwise nothing has been written or
 * allocated. The source is only read.
 */
export function kelavo_lanczos_resize_rgba(
  src: PixelBuffer,
  srcWidth: number,
  srcHeight: number,
  dstWidth: number,
  dstHeight: number,
  dst: PixelBuffer,
): KelavoStatus {
  if (!isPixelBuffer(src) || !isPixelBuffer(dst)) return KELAVO_ERR_NULL_BUFFER;
  if (!isPositiveInt32(srcWidth) || !isPositiveInt32(srcHeight)) return KELAVO_ERR_INVALID_DIMENSIONS;
  if (!isPositiveInt32(dstWidth) || !isPositiveInt32(dstHeight)) return KELAVO_ERR_INVALID_DIMENSIONS;
  if (!fitsInt32Bytes(srcWidth, srcHeight) || !fitsInt32Bytes(dstWidth, dstHeight)) {
    return KELAVO_ERR_IMAGE_TOO_LARGE;
  }
  if (src.length < srcWidth * srcHeight * 4 || dst.length < dstWidth * dstHeight * 4) {
    return KELAVO_ERR_BUFFER_TOO_SMALL;
  }

  if (srcWidth === dstWidth && srcHeight === dstHeight) {
    dst.set(src.subarray(0, srcWidth * srcHeight * 4));
    return KELAVO_OK;
  }
  const pixels = pixelWords(src, srcWidth * srcHeight);
  const outBytes = dstWidth * dstHeight * 4;
  // The output is written as whole pixel words; an unaligned target gets them through a copy.
  const aligned = dst.byteOffset % 4 === 0 ? dst : new Uint8Array(outBytes);
  const job: ResizeJob = {
    pixels,
    srcWidth,
    srcFirstRow: 0,
    srcEndRow: srcHeight,
    dstWidth,
    dstFirstRow: 0,
    dstEndRow: dstHeight,
    h: lanczosAxisWeights(srcWidth, dstWidth),
    v: lanczosAxisWeights(srcHeight, dstHeight),
    out: new Int32Array(aligned.buffer, aligned.byteOffset, dstWidth * dstHeight),
  };
  if (isOpaque(pixels)) resizeOpaque(job);
  else resizePremultiplied(job);
  if (aligned !== dst) dst.set(aligned);
  return KELAVO_OK;
}

/** Output rows [dstFirstRow, dstEndRow) of a resize, and the source rows they read. */
export interface LanczosBand {
  readonly srcWidth: number;
  readonly srcHeight: number;
  readonly dstWidth: number;
  readonly dstHeight: number;
  readonly dstFirstRow: number;
  readonly dstEndRow: number;
  /** The source rows [srcFirstRow, srcEndRow) that the band's outputs read. */
  readonly srcFirstRow: number;
  readonly srcEndRow: number;
}

/** The band of output rows [dstFirstRow, dstEndRow) with the source rows it needs. */
export function lanczosBand(
  srcWidth: number,
  srcHeight: number,
  dstWidth: number,
  dstHeight: number,
  dstFirstRow: number,
  dstEndRow: number,
): LanczosBand {
  const v = lanczosAxisWeights(srcHeight, dstHeight);
  let srcFirstRow = srcHeight;
  let srcEndRow = 0;
  for (let y = dstFirstRow; y < dstEndRow; y++) {
    srcFirstRow = Math.min(srcFirstRow, v.start[y]);
    srcEndRow = Math.max(srcEndRow, v.start[y] + v.length[y]);
  }
  return { srcWidth, srcHeight, dstWidth, dstHeight, dstFirstRow, dstEndRow, srcFirstRow, srcEndRow };
}

/**
 * One band of a resize: `rows` holds exactly the band's source rows (srcFirstRow to srcEndRow,
 * RGBA, srcWidth wide) and the answer is its output rows, dstWidth wide. The pixels equal those
 * rows of the whole resize when `opaque` tells, as the whole resize finds it, whether every pixel
 * of the whole source is opaque (the two cases filter differently). Dimensions are the caller's
 * to check (`lanczosBand` made them).
 */
export function lanczosResizeBand(band: LanczosBand, rows: Uint8Array, opaque: boolean): Uint8Array {
  const { srcWidth, srcHeight, dstWidth, dstHeight, dstFirstRow, dstEndRow, srcFirstRow, srcEndRow } = band;
  const out = new Uint8Array(dstWidth * (dstEndRow - dstFirstRow) * 4);
  if (out.length === 0) return out;
  const job: ResizeJob = {
    pixels: pixelWords(rows, srcWidth * (srcEndRow - srcFirstRow)),
    srcWidth,
    srcFirstRow,
    srcEndRow,
    dstWidth,
    dstFirstRow,
    dstEndRow,
    h: lanczosAxisWeights(srcWidth, dstWidth),
    v: lanczosAxisWeights(srcHeight, dstHeight),
    out: new Int32Array(out.buffer),
  };
  if (opaque) resizeOpaque(job);
  else resizePremultiplied(job);
  return out;
}

/** Whether every pixel of the RGBA bytes is opaque: the test the whole resize makes. */
export function isOpaqueRgba(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * A resize of output rows [dstFirstRow, dstEndRow). `pixels` holds the source rows [srcFirstRow,
 * srcEndRow), which cover every tap of those outputs; `out` holds the output rows from dstFirstRow.
 */
interface ResizeJob {
  readonly pixels: Int32Array;
  readonly srcWidth: number;
  readonly srcFirstRow: number;
  readonly srcEndRow: number;
  readonly dstWidth: number;
  readonly dstFirstRow: number;
  readonly dstEndRow: number;
  readonly h: AxisWeights;
  readonly v: AxisWeights;
  /** The target, one little-endian word per pixel. */
  readonly out: Int32Array;
}

function maxTaps(axis: AxisWeights): number {
  let taps = 0;
  for (let i = 0; i < axis.length.length; i++) taps = Math.max(taps, axis.length[i]);
  return taps;
}

function isOpaque(pixels: Int32Array): boolean {
  for (let i = 0; i < pixels.length; i++) {
    if (pixels[i] >>> 24 !== 255) return false;
  }
  return true;
}

function resizeOpaque(job: ResizeJob): void {
  const { pixels, srcWidth, srcFirstRow, srcEndRow, dstWidth, dstFirstRow, dstEndRow, h, v, out } = job;
  const rowLength = dstWidth * 3;
  const ring = new RowRing(v.window, rowLength);
  ring.next = srcFirstRow;
  const pass: HorizontalPass = {
    padded: padAxisWeights(h, srcWidth, maxTaps(h) <= 8 ? 8 : 4),
    weights: h,
    dstWidth,
    ring: ring.rows,
    shift: H_SHIFT,
  };
  const acc = new Int32Array(rowLength);
  for (let y = dstFirstRow; y < dstEndRow; y++) {
    const needed = v.start[y] + v.length[y];
    while (ring.next < needed) {
      // Two rows at once while two remain; the ring has room for the one row beyond the window.
      const sy = ring.next;
      const pair = sy + 1 < srcEndRow;
      ring.next += pair ? 2 : 1;
      const oa = ring.offset(sy);
      const at = (sy - srcFirstRow) * srcWidth;
      filterOpaqueRows(pass, pixels, at, pair ? at + srcWidth : at, oa, pair ? ring.offset(sy + 1) : oa);
    }
    const d = (y - dstFirstRow) * dstWidth;
    if (v.length[y] <= 8) {
      verticalOpaqueRow(ring, v, y, out, d);
    } else {
      accumulateVertical(ring, v, y, acc);
      packOpaqueRow(acc, out, d);
    }
  }
}

function resizePremultiplied(job: ResizeJob): void {
  const { pixels, srcWidth, srcFirstRow, dstWidth, dstFirstRow, dstEndRow, h, v, out } = job;
  const rowLength = dstWidth * 4;
  const ring = new RowRing(v.window, rowLength);
  ring.next = srcFirstRow;
  const pass: HorizontalPass = { padded: null, weights: h, dstWidth, ring: ring.rows, shift: H_SHIFT };
  const row: PremultipliedRow = {
    red: new Int32Array(srcWidth),
    green: new Int32Array(srcWidth),
    blue: new Int32Array(srcWidth),
    alpha: new Int32Array(srcWidth),
  };
  const acc = new Int32Array(rowLength);
  for (let y = dstFirstRow; y < dstEndRow; y++) {
    const needed = v.start[y] + v.length[y];
    while (ring.next < needed) {
      const sy = ring.next++;
      premultiplyRow(pixels, (sy - srcFirstRow) * srcWidth, row);
      filterPremultipliedRow(pass, row, ring.offset(sy), H_SHIFT_PREMULTIPLIED);
    }
    accumulateVertical(ring, v, y, acc);
    unpremultiplyRow(acc, out, (y - dstFirstRow) * dstWidth);
  }
}

/** Packs an accumulator row of premultiplied four-channel vertical sums into straight pixels. */
function unpremultiplyRow(acc: Int32Array, out: Int32Array, d: number): void {
  const round = V_ROUND;
  const shift = V_SHIFT;
  for (let i = 0; i < acc.length; i += 4, d++) {
    const a = acc[i + 3];
    if (a < MIN_ALPHA_SUM) {
      out[d] = 0;
      continue;
    }
    // The ring keeps colour x alpha / 256 at the scale of alpha, so colour = 256 x colour sum
    // / alpha sum.
    const unpremultiply = 256 / a;
    const r = clampByte(Math.round(acc[i] * unpremultiply));
    const g = clampByte(Math.round(acc[i + 1] * unpremultiply));
    const b = clampByte(Math.round(acc[i + 2] * unpremultiply));
    out[d] = r | (g << 8) | (b << 16) | (clampByte((a + round) >> shift) << 24);
  }
}

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
