// Sheets are read in tiles of 52 x 52 cells at 1920 x 1920 pixels whatever their size, so the
// recogniser always sees codes of the same size.
import { ArgumentError } from '../../model/argumentError';
import { GridSpec, type GridEdges } from '../shared/gridPlacement';

export const TILE_CELLS = 52;
export const TILE_SIDE = 1920;

/** The tiles along one side: 1, 2 or 4; fails with "Unsupported blueprint grid size: ". */
export function tilesPerSide(grid: Pick<GridSpec, 'rows' | 'cols'>): number {
  const n = Math.trunc(grid.rows / TILE_CELLS);
  if (n < 1 || grid.rows % TILE_CELLS !== 0) {
    throw new ArgumentError(`Unsupported blueprint grid size: ${grid.cols}x${grid.rows}`, 'grid');
  }
  return n;
}

/** Tile j covers tile column j mod n and tile row j div n. */
export function tileOrigin(j: number, n: number): { column: number; row: number } {
  return { column: j % n, row: Math.trunc(j / n) };
}

/** The 52 x 52 sub-grid of tile j, by linear interpolation between the grid's edges. */
export function tileGridOf(grid: GridSpec, j: number, n: number): GridSpec {
  const { column, row } = tileOrigin(j, n);
  const { left: l, top: t, right: r, bottom: b } = grid;
  const edges: GridEdges = {
    rows: TILE_CELLS,
    cols: TILE_CELLS,
    left: l + ((r - l) * column) / n,
    top: t + ((b - t) * row) / n,
    right: l + ((r - l) * (column + 1)) / n,
    bottom: t + ((b - t) * (row + 1)) / n,
  };
  return GridSpec.copyWith(grid, edges);
}

/** The grid every tile is read under: 52 x 52 cells over 1920 x 1920 pixels. */
export const TILE_GRID: GridSpec = GridSpec.create({
  rows: TILE_CELLS,
  cols: TILE_CELLS,
  left: 0,
  top: 0,
  right: TILE_SIDE,
  bottom: TILE_SIDE,
  imageWidth: TILE_SIDE,
  imageHeight: TILE_SIDE,
});

export function tileFileName(j: number): string {
  return `tile_${j}.png`;
}
