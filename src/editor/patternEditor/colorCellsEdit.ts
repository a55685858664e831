// Edits of the colour-to-cells map. The canvas and the undo history keep the maps and lists
// they were given, so every edit builds a new map; lists it does not touch are shared with
// the old map, lists it changes are new.
import { isNoBeadId } from '../../model/beadCodes';
import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from '../canvas/canvasSpaces';
import type { ColorCells } from '../canvas/cellIndex';

/** The colour of every cell, row-major; the page's own copy, changed in place by strokes. */
export type EditorCellIndex = (BeadColor | null)[];

/** Two colours are the same when their codes are. */
export function sameCode(a: BeadColor | null | undefined, b: BeadColor | null | undefined): boolean {
  return a != null && b != null && a.code === b.code;
}

/** The colour of every cell inside the grid; a later colour wins over an earlier one. */
export function buildEditorCellIndex(colorCells: ColorCells, grid: GridSize): EditorCellIndex {
  const { columns, rows } = grid;
  const index: EditorCellIndex = new Array<BeadColor | null>(columns * rows).fill(null);
  for (const [color, cells] of colorCells) {
    for (const { x, y } of cells)
      if (x >= 0 && x < columns && y >= 0 && y < rows) index[y * columns + x] = color;
  }
  return index;
}

/** The codes of the grid in row-major order, "" where a cell has no colour. */
export function gridCodes(cellIndex: readonly (BeadColor | null)[]): string[] {
  return cellIndex.map((color) => color?.code ?? '');
}

/** A new map in the same key order whose lists are copies. */
export function copyColorCells(colorCells: ColorCells): ColorCells {
  return new Map(Array.from(colorCells, ([color, cells]) => [color, [...cells]] as const));
}

function keyWithCode(colorCells: ColorCells, color: BeadColor): BeadColor | undefined {
  if (colorCells.has(color)) return color;
  for (const key of colorCells.keys()) if (key.code === color.code) return key;
  return undefined;
}

function cellKey(cell: CellPoint, columns: number): number {
  return cell.y * columns + cell.x;
}

/**
 * The map after one cell took colour `to`. `from` is the colour the cell had; without one the
 * cell leaves every no-bead list. A colour whose list empties goes; `to` is added at the end
 * when it had no cells.
 */
export function moveCellToColor(
  colorCells: ColorCells,
  from: BeadColor | null,
  cell: CellPoint,
  to: BeadColor,
): ColorCells {
  const leaves = (key: BeadColor) => (from === null ? isNoBeadId(key.code) : key.code === from.code);
  const next = new Map<BeadColor, readonly CellPoint[]>();
  for (const [key, cells] of colorCells) {
    if (key.code !== to.code && leaves(key)) {
      const kept = cells.filter((c) => c.x !== cell.x || c.y !== cell.y);
      if (kept.length > 0) next.set(key, kept.length === cells.length ? cells : kept);
    } else {
      next.set(key, cells);
    }
  }
  const target = keyWithCode(next, to) ?? to;
  next.set(target, [...(next.get(target) ?? []), cell]);
  return next;
}

/**
 * The cells of `cells` inside the grid that taking colour `target` would change, each once:
 * a coloured cell of another code, or a cell without colour when `target` is a bead colour.
 */
export function cellsThatWouldChange(
  cellIndex: readonly (BeadColor | null)[],
  grid: GridSize,
  cells: readonly CellPoint[],
  target: BeadColor,
): CellPoint[] {
  const { columns, rows } = grid;
  const seen = new Set<number>();
  const changing: CellPoint[] = [];
  for (const cell of cells) {
    const { x, y } = cell;
    if (!(x >= 0 && x < columns && y >= 0 && y < rows)) continue;
    const i = y * columns + x;
    if (seen.has(i)) continue;
    seen.add(i);
    const current = cellIndex[i];
    if (current === null ? !isNoBeadId(target.code) : current.code !== target.code) changing.push(cell);
  }
  return changing;
}

/**
 * The map after the listed cells took colour `target`, each cell leaving the colour the index
 * holds for it (or, without one, every no-bead list). Cells are appended to `target`'s list in
 * the order given.
 */
export function recolorCellsInMap(
  colorCells: ColorCells,
  cellIndex: readonly (BeadColor | null)[],
  grid: GridSize,
  cells: readonly CellPoint[],
  target: BeadColor,
): ColorCells {
  const { columns } = grid;
  const leavingByCode = new Map<string, Set<number>>();
  const leavingNoBead = new Set<number>();
  const arriving: CellPoint[] = [];
  for (const cell of cells) {
    const i = cellKey(cell, columns);
    const current = cellIndex[i] ?? null;
    if (current === null) {
      if (isNoBeadId(target.code)) continue;
      leavingNoBead.add(i);
    } else {
      if (current.code === target.code) continue;
      let set = leavingByCode.get(current.code);
      if (set === undefined) leavingByCode.set(current.code, (set = new Set()));
      set.add(i);
    }
    arriving.push(cell);
  }
  if (arriving.length === 0) return colorCells;
  const next = new Map<BeadColor, readonly CellPoint[]>();
  for (const [key, list] of colorCells) {
    const leaving = leavingByCode.get(key.code);
    const noBead = isNoBeadId(key.code) && leavingNoBead.size > 0;
    if (leaving === undefined && !noBead) {
      next.set(key, list);
      continue;
    }
    const kept = list.filter((c) => {
      const i = cellKey(c, columns);
      return !(leaving?.has(i) ?? false) && !(noBead && leavingNoBead.has(i));
    });
    if (kept.length > 0) next.set(key, kept.length === list.length ? list : kept);
  }
  const key = keyWithCode(next, target) ?? target;
  next.set(key, [...(next.get(key) ?? []), ...arriving]);
  return next;
}

/**
 * The map after every cell of colour `from` took colour `to`: `to`'s cells followed by
 * `from`'s become `to`'s list, `from` goes, and `to` keeps its place (or comes last).
 */
export function mergeColorInto(colorCells: ColorCells, from: BeadColor, to: BeadColor): ColorCells {
  if (from.code === to.code) return colorCells;
  const fromKey = keyWithCode(colorCells, from);
  const fromCells = fromKey === undefined ? [] : colorCells.get(fromKey)!;
  const toKey = keyWithCode(colorCells, to);
  const merged = [...(toKey === undefined ? [] : colorCells.get(toKey)!), ...fromCells];
  const next = new Map<BeadColor, readonly CellPoint[]>();
  for (const [key, list] of colorCells) {
    if (key === fromKey) continue;
    next.set(key, key === toKey ? merged : list);
  }
  // A colour without cells has no entry.
  if (toKey === undefined && merged.length > 0) next.set(to, merged);
  return next;
}
