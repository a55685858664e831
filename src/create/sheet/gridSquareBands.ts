// The square image of a grid's area (see gridSquareImage.ts) made in bands of output rows, so
// that several workers can resample one sheet side by side. Each band reads only the photo rows
// its outputs need and gives exactly the rows the whole resample gives, so the square does not
// depend on how many bands made it.
import type { RgbaImage } from '../../render/pngDecoder';
import type { GridEdges } from '../shared/gridPlacement';
import { isOpaqueRgba, lanczosBand, lanczosResizeBand } from '../nativeCore/lanczosKernel';
import { axisSpan, cutRegion, outputSpan } from './gridSquareImage';

/** Output rows [dstFirstRow, dstEndRow) of the placed part, from its source rows [srcFirstRow, srcEndRow). */
export interface SquareBand {
  readonly dstFirstRow: number;
  readonly dstEndRow: number;
  readonly srcFirstRow: number;
  readonly srcEndRow: number;
}

/** Where the part of the grid's area inside the photo comes from and where it goes. */
export interface SquareBandPlan {
  readonly side: number;
  /** The part inside the photo, in photo pixels. */
  readonly inside: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** Where it lands in the square, and its size there. */
  readonly placed: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** False when the part keeps its size: it is copied, not resampled. */
  readonly resample: boolean;
  /** Bands in order; their rows are counted within the inside part and within the placed part. */
  readonly bands: readonly SquareBand[];
}

/** One band's work as a worker takes it. */
export interface SquareBandJob {
  readonly plan: SquareBandPlan;
  readonly index: number;
  /** The band's source rows of the inside part, insideWidth wide. */
  readonly rows: Uint8Array;
  /** Whether the whole inside part is opaque (the resample filters the two cases differently). */
  readonly opaque: boolean;
}

/**
 * The plan for the grid's area as side x side pixels in up to bandCount bands; null when no
 * photo pixel lands in the square (it is all transparent).
 */
export function planSquareBands(
  imageWidth: number,
  imageHeight: number,
  grid: GridEdges,
  side: number,
  bandCount: number,
): SquareBandPlan | null {
  const xs = axisSpan(grid.left, grid.right, imageWidth);
  const ys = axisSpan(grid.top, grid.bottom, imageHeight);
  const { out0: ox0, out1: ox1 } = outputSpan(xs, side);
  const { out0: oy0, out1: oy1 } = outputSpan(ys, side);
  const inside = {
    x: xs.start + xs.inside0,
    y: ys.start + ys.inside0,
    width: xs.inside1 - xs.inside0,
    height: ys.inside1 - ys.inside0,
  };
  const placed = { x: ox0, y: oy0, width: ox1 - ox0, height: oy1 - oy0 };
  if (inside.width <= 0 || inside.height <= 0 || placed.width <= 0 || placed.height <= 0) return null;
  const resample = inside.width !== placed.width || inside.height !== placed.height;
  const count = Math.max(1, Math.min(bandCount, placed.height));
  const bands: SquareBand[] = [];
  for (let i = 0; i < count; i++) {
    const first = Math.round((placed.height * i) / count);
    const end = Math.round((placed.height * (i + 1)) / count);
    if (!resample) {
      bands.push({ dstFirstRow: first, dstEndRow: end, srcFirstRow: first, srcEndRow: end });
      continue;
    }
    const band = lanczosBand(inside.width, inside.height, placed.width, placed.height, first, end);
    bands.push({
      dstFirstRow: first,
      dstEndRow: end,
      srcFirstRow: band.srcFirstRow,
      srcEndRow: band.srcEndRow,
    });
  }
  return { side, inside, placed, resample, bands };
}

/** Whether every pixel of the inside part of the photo is opaque. */
export function insideIsOpaque(image: RgbaImage, plan: SquareBandPlan): boolean {
  const { x, y, width, height } = plan.inside;
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    if (!isOpaqueRgba(image.data.subarray(from, from + width * 4))) return false;
  }
  return true;
}

/** The source rows of band `index`, cut from the photo. */
export function bandSourceRows(image: RgbaImage, plan: SquareBandPlan, index: number): Uint8Array {
  const band = plan.bands[index];
  const { x, y, width } = plan.inside;
  return cutRegion(image, x, y + band.srcFirstRow, width, band.srcEndRow - band.srcFirstRow).data.slice();
}

/** The placed rows of one band, placed.width wide. */
export function resampleSquareBand(job: SquareBandJob): Uint8Array {
  const { plan, index, rows, opaque } = job;
  if (!plan.resample) return rows;
  const band = plan.bands[index];
  return lanczosResizeBand(
    {
      srcWidth: plan.inside.width,
      srcHeight: plan.inside.height,
      dstWidth: plan.placed.width,
      dstHeight: plan.placed.height,
      ...band,
    },
    rows,
    opaque,
  );
}

/** The square from its bands' placed rows (in band order); transparent beyond the placed part. */
export function assembleSquare(
  plan: SquareBandPlan | null,
  side: number,
  outputs: readonly Uint8Array[],
): RgbaImage {
  const data = new Uint8Array(side * side * 4);
  if (plan === null) return { width: side, height: side, data };
  const { x, y, width } = plan.placed;
  plan.bands.forEach((band, i) => {
    const rows = outputs[i];
    if (width === side) {
      data.set(rows, (y + band.dstFirstRow) * side * 4);
      return;
    }
    for (let row = 0; row < band.dstEndRow - band.dstFirstRow; row++) {
      data.set(
        rows.subarray(row * width * 4, (row + 1) * width * 4),
        ((y + band.dstFirstRow + row) * side + x) * 4,
      );
    }
  });
  return { width: side, height: side, data };
}
