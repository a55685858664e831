/**
 * A grid of equal cells laid over an image, in that image's pixel coordinates (x to the right, y
 * downwards). The edges may lie outside the image: a grid dragged past the photo's border is legal.
 *
 * A plain readonly record, so it survives the structured clone into and out of workers unchanged;
 * the operations live on the `GridSpec` companion object.
 */
export interface GridSpec {
  /** Number of cell rows. */
  readonly rows: number;
  /** Number of cell columns. */
  readonly cols: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export type GridEdges = Pick<GridSpec, 'rows' | 'cols' | 'left' | 'top' | 'right' | 'bottom'>;

// Cells count as square while the grid's aspect ratio is within this of cols / rows.
const SQUARE_TOLERANCE = 0.001;
// No edge pair may come closer than this many pixels, so a grid can always be grabbed again.
const MIN_EXTENT = 2;
// The overflow allowance grows with the cell count (a grid of many cells may be dragged further),
// within these bounds.
const MIN_ALLOWANCE = 2;
const MAX_ALLOWANCE = 208;

// Recognised sheets are resampled to 1920 / 52 (about 36.92) pixels per cell whatever their size.
const NORMALIZED_SIDES: ReadonlyMap<number, number> = new Map([
  [52, 1920],
  [104, 3840],
  [208, 7680],
]);

function create(values: GridSpec): GridSpec {
  return Object.freeze({
    rows: values.rows,
    cols: values.cols,
    left: values.left,
    top: values.top,
    right: values.right,
    bottom: values.bottom,
    imageWidth: values.imageWidth,
    imageHeight: values.imageHeight,
  });
}

/** The named values replaced, everything else (the image size too) kept. No checks. */
function copyWith(grid: GridSpec, changes: Partial<GridEdges>): GridSpec {
  return create({ ...grid, ...changes });
}

/** Clamps without ever failing: when lower > upper the upper bound wins. */
function clamp(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

interface AxisPlacement {
  readonly start: number;
  readonly end: number;
}

/**
 * Places an extent along one axis around a fixed point, keeping the fixed point's relative position
 * and keeping the whole extent within [lower, upper].
 */
function placeAxis(
  oldStart: number,
  oldEnd: number,
  extent: number,
  fixed: number,
  lower: number,
  upper: number,
): AxisPlacement {
  const span = oldEnd - oldStart;
  const fraction = Math.abs(span) < SQUARE_TOLERANCE ? 0.5 : (fixed - oldStart) / span;
  const wantedStart = fixed - fraction * extent;
  const candidateEnd = Math.max(wantedStart, lower) + extent;
  let start = candidateEnd > upper ? upper - extent : Math.max(wantedStart, lower);
  start = clamp(start, lower, upper - MIN_EXTENT);
  const end = clamp(Math.min(upper, candidateEnd), start + MIN_EXTENT, upper);
  return { start, end };
}

/**
 * A grid with the same rows, cols and image size whose cells are square and whose edges lie within
 * the allowed range around the image. (centerX, centerY), by default the grid's own centre, stays
 * where it is relative to the grid while the size is corrected. A grid that is already square and in
 * range comes back with the same edges.
 */
function normalized(grid: GridSpec, centerX?: number, centerY?: number): GridSpec {
  const { rows, cols, left, top, right, bottom, imageWidth, imageHeight } = grid;
  const aspect = cols / rows;
  const allowance = clamp(Math.max(rows, cols), MIN_ALLOWANCE, MAX_ALLOWANCE);
  const minX = -imageWidth * allowance;
  const maxX = imageWidth * (allowance + 1);
  const minY = -imageHeight * allowance;
  const maxY = imageHeight * (allowance + 1);

  let width = Math.max(Math.abs(right - left), MIN_EXTENT);
  let height = Math.max(Math.abs(bottom - top), MIN_EXTENT);
  if (Math.abs(width / height - aspect) > SQUARE_TOLERANCE) {
    const cell = (width / cols + height / rows) / 2;
    width = cell * cols;
    height = cell * rows;
  }

  const cx = centerX ?? (left + right) / 2;
  const cy = centerY ?? (top + bottom) / 2;
  const x = placeAxis(left, right, width, cx, minX, maxX);
  const y = placeAxis(top, bottom, height, cy, minY, maxY);

  let newRight = x.end;
  let newBottom = y.end;
  // Clamping to the allowed range may have cut one side short; shorten the other to match.
  if (Math.abs((newRight - x.start) / (newBottom - y.start) - aspect) > SQUARE_TOLERANCE) {
    if (newBottom - y.start >= (newRight - x.start) / aspect) {
      newBottom = y.start + (newRight - x.start) / aspect;
    } else {
      newRight = x.start + (newBottom - y.start) * aspect;
    }
  }
  return copyWith(grid, { left: x.start, top: y.start, right: newRight, bottom: newBottom });
}

export const GridSpec = { create, copyWith, normalized } as const;

/**
 * The side in pixels of the square image a recognised sheet is resampled to: 1920 for 52 x 52,
 * 3840 for 104 x 104, 7680 for 208 x 208.
 */
export function normalizedSizeFor(grid: Pick<GridSpec, 'rows' | 'cols'>): number {
  const side = grid.rows === grid.cols ? NORMALIZED_SIDES.get(grid.rows) : undefined;
  if (side === undefined) {
    throw new RangeError(`Unsupported blueprint grid size: ${grid.cols}x${grid.rows}`);
  }
  return side;
}
