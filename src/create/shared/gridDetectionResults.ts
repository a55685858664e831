// The small result records of grid detection. Plain readonly records, so they cross the worker
// boundary by structured clone; the derived values are computed by the companion constructors.
import type { GridSpec } from './gridPlacement';

/** The grid of automatic detection and the preset (0 to 5) that produced it. */
export interface AutoGridResult {
  readonly grid: GridSpec;
  readonly paramIndex: number;
  /** False when no preset found a grid and `grid` is only a starting point for aligning by hand. */
  readonly found: boolean;
}

/** A fitted grid with how well it matches the found lines and how plausible its size is. */
export interface GridCandidate {
  readonly grid: GridSpec;
  /** 0 to 1. */
  readonly fitScore: number;
  /** 0 to 1. */
  readonly sizeScore: number;
  /** fitScore x sizeScore. */
  readonly score: number;
}

export const GridCandidate = {
  create(grid: GridSpec, fitScore: number, sizeScore: number): GridCandidate {
    return Object.freeze({ grid, fitScore, sizeScore, score: fitScore * sizeScore });
  },
} as const;

/**
 * Grid lines found in an image: y positions of the horizontal lines and x positions of the vertical
 * ones, in image pixels, each strictly ascending with at least two entries.
 */
export interface DetectedGridLines {
  /** horizontalLines.length - 1. */
  readonly rows: number;
  /** verticalLines.length - 1. */
  readonly cols: number;
  readonly horizontalLines: readonly number[];
  readonly verticalLines: readonly number[];
}

function checkLines(name: string, lines: readonly number[]): void {
  if (lines.length < 2) throw new RangeError(`${name} needs at least 2 lines, got ${lines.length}`);
  for (let i = 0; i < lines.length; i++) {
    if (!Number.isInteger(lines[i])) throw new RangeError(`${name}[${i}] is not a whole number`);
    if (i > 0 && lines[i] <= lines[i - 1]) throw new RangeError(`${name} must be strictly ascending`);
  }
}

export const DetectedGridLines = {
  fromLines(horizontalLines: readonly number[], verticalLines: readonly number[]): DetectedGridLines {
    checkLines('horizontalLines', horizontalLines);
    checkLines('verticalLines', verticalLines);
    return Object.freeze({
      rows: horizontalLines.length - 1,
      cols: verticalLines.length - 1,
      horizontalLines: Object.freeze([...horizontalLines]),
      verticalLines: Object.freeze([...verticalLines]),
    });
  },
} as const;

/** The box of the image's visible content in image pixels; right and bottom are exclusive. */
export interface ContentBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The outcome of one background detection run with a single preset. */
export interface GridDetectionRun {
  readonly score: number;
  readonly grid: GridSpec;
}
