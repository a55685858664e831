import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from './canvasSpaces';

/** The colour-to-cells map of a pattern as the canvas receives it; never changed once handed over. */
export type ColorCells = ReadonlyMap<BeadColor, readonly CellPoint[]>;

/** The colour of every cell, row-major (cell (x, y) at y x columns + x); null where none is known. */
export type CellIndex = readonly (BeadColor | null)[];

/**
 * The colour of every cell from a colour-to-cells map. A later colour wins over an earlier one
 * for the same cell; cells outside the grid are ignored.
 */
export function buildCellIndex(colorCells: ColorCells, grid: GridSize): CellIndex {
  const { columns, rows } = grid;
  const index = new Array<BeadColor | null>(columns * rows).fill(null);
  for (const [color, cells] of colorCells) {
    for (const cell of cells) {
      if (cell.x >= 0 && cell.x < columns && cell.y >= 0 && cell.y < rows)
        index[cell.y * columns + cell.x] = color;
    }
  }
  return index;
}

export function colorAtCell(index: CellIndex | null, grid: GridSize, cell: CellPoint): BeadColor | null {
  if (index === null) return null;
  return index[cell.y * grid.columns + cell.x] ?? null;
}

/**
 * The cells the map holds for a colour. Palette entries are single objects, so the lookup is
 * by identity first; a colour made elsewhere with the same code still finds its entry.
 */
export function cellsOfColor(
  colorCells: ColorCells | null | undefined,
  color: BeadColor,
): readonly CellPoint[] {
  if (!colorCells) return [];
  const direct = colorCells.get(color);
  if (direct) return direct;
  for (const [entry, cells] of colorCells) if (entry.code === color.code) return cells;
  return [];
}
