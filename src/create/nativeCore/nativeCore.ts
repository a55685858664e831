// The binding to the core pixel kernels. The kernels keep the interface of a C library (buffers,
// dimensions, a status code), so the binding owns every check a caller relies on and turns a
// non-zero status into an error that carries it.
//
// There is no separate native heap: the image's own bytes are handed to the kernels, which only
// read them, and the output buffers the binding allocates for a call are the arrays it returns.
// Nothing is kept between calls, so the operations are safe to run in any number of workers.
import type { RgbaImage } from '../../render/pngDecoder';
import { kelavo_extract_grid_coarse_colors_rgba } from './coarseColorsKernel';
import { kelavo_lanczos_resize_rgba } from './lanczosKernel';

/** Per-cell colours and scores, cells row-major (index = row x cols + col). */
export interface CoarseCellColors {
  /** R, G, B, A per cell; alpha below 128 marks a cell without bead. */
  readonly rgba: Uint8Array;
  /** How clearly each cell shows its colour, 0 to 1; higher cells seed colour clusters first. */
  readonly scores: Float32Array;
}

/** A kernel answered a non-zero status. */
export class NativeCoreError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'NativeCoreError';
  }
}

/**
 * The library the binding calls: its two functions, each answering a status (0 for success), and
 * its zero-filled allocations.
 */
export interface NativeCoreLibrary {
  allocateBytes(length: number): Uint8Array;
  allocateFloats(length: number): Float32Array;
  kelavo_extract_grid_coarse_colors_rgba(
    ...args: Parameters<typeof kelavo_extract_grid_coarse_colors_rgba>
  ): number;
  kelavo_lanczos_resize_rgba(...args: Parameters<typeof kelavo_lanczos_resize_rgba>): number;
}

export interface NativeCoreOperations {
  extractGridCoarseColors(image: RgbaImage, rows: number, cols: number): CoarseCellColors;
  lanczosResize(image: RgbaImage, width: number, height: number): RgbaImage;
}

// The share of a cell's width and height that the colour measurement trims from each side.
const CELL_INNER_MARGIN = Math.fround(0.05);

// A length that is not a whole number (from dimensions that are not) allocates nothing, so that the
// kernel, not the allocator, reports the bad dimensions by status.
function allocationLength(length: number): number {
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

export const kelavoCoreLibrary: NativeCoreLibrary = {
  allocateBytes: (length) => new Uint8Array(allocationLength(length)),
  allocateFloats: (length) => new Float32Array(allocationLength(length)),
  kelavo_extract_grid_coarse_colors_rgba,
  kelavo_lanczos_resize_rgba,
};

/** The binding over a library; the app uses `NativeCore`, tests may pass a recording library. */
export function createNativeCore(library: NativeCoreLibrary): NativeCoreOperations {
  return Object.freeze({
    /**
     * The colour and score of every cell of a rows x cols grid laid evenly over the whole image:
     * cell (r, c) covers x from c x width / cols to (c + 1) x width / cols and y likewise.
     */
    extractGridCoarseColors(image: RgbaImage, rows: number, cols: number): CoarseCellColors {
      if (rows < 1 || cols < 1) throw new RangeError('Grid dimensions must be positive');
      const rgba = library.allocateBytes(cols * rows * 4);
      const scores = library.allocateFloats(cols * rows);
      const status = library.kelavo_extract_grid_coarse_colors_rgba(
        image.data,
        image.width,
        image.height,
        cols,
        rows,
        CELL_INNER_MARGIN,
        rgba,
        scores,
      );
      if (status !== 0) {
        throw new NativeCoreError(`Native coarse colour extraction failed with status ${status}`, status);
      }
      return { rgba, scores };
    },

    /**
     * The image resampled with Lanczos-3 to exactly width x height RGBA pixels; an image that
     * already has that size is returned itself.
     */
    lanczosResize(image: RgbaImage, width: number, height: number): RgbaImage {
      if (width === image.width && height === image.height) return image;
      if (width < 1 || height < 1) throw new RangeError('Lanczos output dimensions must be positive');
      const data = library.allocateBytes(width * height * 4);
      const status = library.kelavo_lanczos_resize_rgba(
        image.data,
        image.width,
        image.height,
        width,
        height,
        data,
      );
      if (status !== 0)
        throw new NativeCoreError(`Native Lanczos resize failed with status ${status}`, status);
      return { width, height, data };
    },
  });
}

/** The core pixel kernels: two operations, no state. Run them inside workers. */
export const NativeCore: NativeCoreOperations = createNativeCore(kelavoCoreLibrary);
