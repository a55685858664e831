// The selection is a list of cells in the order they were chosen; cells are the same when
// their positions are.
import type { CellPoint } from '../../model/cellPoint';

function indexSet(cells: readonly CellPoint[], columns: number): Set<number> {
  return new Set(cells.map((c) => c.y * columns + c.x));
}

/** Whether the selection holds the cell. */
export function selectionHas(selected: readonly CellPoint[], cell: CellPoint): boolean {
  return selected.some((c) => c.x === cell.x && c.y === cell.y);
}

/** The selection followed by the region's cells it does not hold yet, in region order. */
export function addRegionToSelection(
  selected: readonly CellPoint[],
  region: readonly CellPoint[],
  columns: number,
): CellPoint[] {
  const held = indexSet(selected, columns);
  const added = [...selected];
  for (const cell of region) {
    const i = cell.y * columns + cell.x;
    if (held.has(i)) continue;
    held.add(i);
    added.push(cell);
  }
  return added;
}

/** The selection without the region's cells. */
export function removeRegionFromSelection(
  selected: readonly CellPoint[],
  region: readonly CellPoint[],
  columns: number,
): CellPoint[] {
  const removed = indexSet(region, columns);
  return selected.filter((c) => !removed.has(c.y * columns + c.x));
}

/** The selection with the cell taken out when it holds it, else appended. */
export function toggleCell(selected: readonly CellPoint[], cell: CellPoint): CellPoint[] {
  return selectionHas(selected, cell)
    ? selected.filter((c) => c.x !== cell.x || c.y !== cell.y)
    : [...selected, cell];
}
