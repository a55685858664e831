import { deflatePngSegment, type DeflatedSegment } from './pngEncoder';

/** One piece of a PNG's image data for a segment worker: its rows and the row above them. */
export interface PngSegmentInput {
  readonly width: number;
  /** Rows from `rowOffset` up to `endRow`. */
  readonly rgba: Uint8Array;
  readonly rowOffset: number;
  readonly firstRow: number;
  readonly endRow: number;
  readonly last: boolean;
}

export function pngSegmentJob(input: PngSegmentInput): DeflatedSegment {
  return deflatePngSegment(
    input.width,
    input.rgba,
    input.rowOffset,
    input.firstRow,
    input.endRow,
    input.last,
  );
}
