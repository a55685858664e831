// Where the tiles of the proofreading grid lie. Grid coordinates are CSS pixels from the grid
// view's top left corner, before scrolling; content coordinates add the scroll offset.

/** Space round the tiles, on every side. */
export const GRID_MARGIN = 8;
/** Space between tiles, both ways. */
export const TILE_GAP = 4;
/** Tiles are at most this wide; one more column is added as soon as they would be wider. */
export const MAX_TILE_SIDE = 48;
const COLUMN_PITCH = MAX_TILE_SIDE + TILE_GAP;

export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

export interface TileLayout {
  readonly columns: number;
  readonly side: number;
  /** Side plus gap: the distance from one tile's top left to the next one's. */
  readonly pitch: number;
}

/** The columns and tile size for a grid view of that width; null when nothing fits. */
export function tileLayout(gridWidth: number): TileLayout | null {
  const available = gridWidth - 2 * GRID_MARGIN;
  if (available <= 0) return null;
  const columns = Math.max(1, Math.ceil(available / COLUMN_PITCH));
  const side = (available - (columns - 1) * TILE_GAP) / columns;
  return { columns, side, pitch: side + TILE_GAP };
}

/** The height of the scrolled content for that many tiles. */
export function contentHeight(layout: TileLayout, tileCount: number): number {
  const rows = Math.ceil(tileCount / layout.columns);
  return rows === 0 ? 2 * GRID_MARGIN : 2 * GRID_MARGIN + rows * layout.pitch - TILE_GAP;
}

/**
 * The tile under a point of the grid view, the scroll offset added; null in a margin, in a gap
 * between tiles or below the last tile.
 */
export function tileIndexAt(
  p: GridPoint,
  gridWidth: number,
  scrollTop: number,
  tileCount: number,
): number | null {
  const available = gridWidth - 2 * GRID_MARGIN;
  const layout = tileLayout(gridWidth);
  if (layout === null) return null;
  const x = p.x - GRID_MARGIN;
  if (x < 0 || x > available) return null;
  const y = p.y - GRID_MARGIN + scrollTop;
  if (y < 0) return null;
  const { columns, side, pitch } = layout;
  const col = Math.floor(x / pitch);
  const row = Math.floor(y / pitch);
  if (col < 0 || col >= columns || row < 0) return null;
  if (x - col * pitch > side || y - row * pitch > side) return null;
  const t = row * columns + col;
  return t < tileCount ? t : null;
}

/** The rows of tiles that lie within (or `overscan` rows beyond) the view. */
export function visibleRows(
  layout: TileLayout,
  tileCount: number,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { first: number; last: number } {
  const rows = Math.ceil(tileCount / layout.columns);
  const first = Math.max(0, Math.floor((scrollTop - GRID_MARGIN) / layout.pitch) - overscan);
  const last = Math.min(
    rows - 1,
    Math.floor((scrollTop + viewHeight - GRID_MARGIN) / layout.pitch) + overscan,
  );
  return { first, last };
}
