// The three coordinate spaces of the pattern canvas and the named conversions between them:
// screen points (logical pixels from the canvas element's top left), box points (the pattern
// box's own coordinates, logical pixels at zoom 1, what the cell mapping takes) and cells.
import type { CellPoint } from '../../model/cellPoint';
import type { ViewTransform } from '../../core/viewport/viewTransform';

declare const screenSpace: unique symbol;
declare const boxSpace: unique symbol;

/** A position on the canvas element in logical (CSS) pixels from its top left. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
  readonly [screenSpace]: true;
}

/** A position in the pattern box's own coordinates: (0, 0) is its top left, at zoom 1. */
export interface BoxPoint {
  readonly x: number;
  readonly y: number;
  readonly [boxSpace]: true;
}

export function screenPoint(x: number, y: number): ScreenPoint {
  return { x, y } as ScreenPoint;
}

export function boxPoint(x: number, y: number): BoxPoint {
  return { x, y } as BoxPoint;
}

export interface GridSize {
  readonly columns: number;
  readonly rows: number;
}

/** The pattern box inside the unzoomed content, in logical pixels. */
export interface PatternBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Free space kept on every side of the pattern box. */
export const PATTERN_BOX_PADDING = 16;
/**
 * Where the box sits in the free height, on a -1 (top) to 1 (bottom) scale: 30 % of the free
 * height above it, 70 % below, so the pattern sits high and the hand holding the phone covers
 * less of it.
 */
export const PATTERN_BOX_VERTICAL_ALIGNMENT = -0.4;

/** The largest box of the grid's aspect ratio inside the padded viewport, centred across. */
export function layoutPatternBox(viewportWidth: number, viewportHeight: number, grid: GridSize): PatternBox {
  const freeWidth = Math.max(0, viewportWidth - 2 * PATTERN_BOX_PADDING);
  const freeHeight = Math.max(0, viewportHeight - 2 * PATTERN_BOX_PADDING);
  if (grid.columns <= 0 || grid.rows <= 0 || freeWidth === 0 || freeHeight === 0) {
    return { left: PATTERN_BOX_PADDING, top: PATTERN_BOX_PADDING, width: 0, height: 0 };
  }
  const aspect = grid.columns / grid.rows;
  const width = Math.min(freeWidth, freeHeight * aspect);
  const height = width / aspect;
  return {
    left: PATTERN_BOX_PADDING + (freeWidth - width) / 2,
    top: PATTERN_BOX_PADDING + ((freeHeight - height) * (1 + PATTERN_BOX_VERTICAL_ALIGNMENT)) / 2,
    width,
    height,
  };
}

export function screenToBox(view: ViewTransform, box: PatternBox, p: ScreenPoint): BoxPoint {
  return boxPoint((p.x - view.x) / view.scale - box.left, (p.y - view.y) / view.scale - box.top);
}

export function boxToScreen(view: ViewTransform, box: PatternBox, p: BoxPoint): ScreenPoint {
  return screenPoint((p.x + box.left) * view.scale + view.x, (p.y + box.top) * view.scale + view.y);
}

/** The column drawn at the place of cell column x: mirroring swaps left and right. */
export function displayedColumn(x: number, grid: GridSize, mirrored: boolean): number {
  return mirrored ? grid.columns - 1 - x : x;
}

/**
 * The cell under a box point, or null outside the box: the right and bottom edges themselves
 * belong to no cell.
 */
export function cellAtBoxPoint(
  box: PatternBox,
  grid: GridSize,
  mirrored: boolean,
  p: BoxPoint,
): CellPoint | null {
  if (!(p.x >= 0 && p.x < box.width && p.y >= 0 && p.y < box.height)) return null;
  const column = displayedColumn(Math.floor((p.x / box.width) * grid.columns), grid, mirrored);
  const row = Math.floor((p.y / box.height) * grid.rows);
  if (column < 0 || column >= grid.columns || row < 0 || row >= grid.rows) return null;
  return { x: column, y: row };
}

/** The width of one cell on screen, in logical pixels. */
export function cellScreenWidth(view: ViewTransform, box: PatternBox, grid: GridSize): number {
  return grid.columns > 0 ? (box.width / grid.columns) * view.scale : 0;
}

/** A block of displayed cells: columns firstColumn .. endColumn - 1, rows likewise. */
export interface CellRange {
  readonly firstColumn: number;
  readonly endColumn: number;
  readonly firstRow: number;
  readonly endRow: number;
}

/**
 * The displayed columns and the rows of every cell that lies at least partly inside the
 * viewport (empty when none does). Columns are display positions: with mirroring, display
 * column c shows cell column `displayedColumn(c)`.
 */
export function visibleCellRange(
  view: ViewTransform,
  box: PatternBox,
  grid: GridSize,
  viewportWidth: number,
  viewportHeight: number,
): CellRange {
  if (box.width <= 0 || box.height <= 0) return { firstColumn: 0, endColumn: 0, firstRow: 0, endRow: 0 };
  const topLeft = screenToBox(view, box, screenPoint(0, 0));
  const bottomRight = screenToBox(view, box, screenPoint(viewportWidth, viewportHeight));
  const cellWidth = box.width / grid.columns;
  const cellHeight = box.height / grid.rows;
  const clampTo = (value: number, limit: number) => (value < 0 ? 0 : value > limit ? limit : value);
  const firstColumn = clampTo(Math.floor(topLeft.x / cellWidth), grid.columns);
  const endColumn = clampTo(Math.ceil(bottomRight.x / cellWidth), grid.columns);
  const firstRow = clampTo(Math.floor(topLeft.y / cellHeight), grid.rows);
  const endRow = clampTo(Math.ceil(bottomRight.y / cellHeight), grid.rows);
  if (endColumn <= firstColumn || endRow <= firstRow) {
    return { firstColumn: 0, endColumn: 0, firstRow: 0, endRow: 0 };
  }
  return { firstColumn, endColumn, firstRow, endRow };
}
