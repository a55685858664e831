import type { CellPoint } from '../../model/cellPoint';
import { displayedColumn, type BoxPoint, type GridSize, type PatternBox } from './canvasSpaces';

/**
 * Every cell a straight finger movement from `from` to `to` passes through, in the order it
 * passes them, starting with the cell under `from` when that lies in the grid. Touch samples
 * come some 16 ms apart, so a fast swipe jumps several cells between two of them; joining the
 * samples keeps the painted line unbroken. Cells are 4-connected: a diagonal step through a
 * corner goes through one of its two neighbours. Parts of the movement outside the grid give
 * no cells. With mirroring the line is walked in displayed columns, so it follows the finger.
 */
export function cellsAlongBoxSegment(
  box: PatternBox,
  grid: GridSize,
  mirrored: boolean,
  from: BoxPoint,
  to: BoxPoint,
): CellPoint[] {
  const { columns, rows } = grid;
  if (box.width <= 0 || box.height <= 0 || columns <= 0 || rows <= 0) return [];
  const clipped = clipToGrid(
    (from.x / box.width) * columns,
    (from.y / box.height) * rows,
    (to.x / box.width) * columns,
    (to.y / box.height) * rows,
    columns,
    rows,
  );
  if (clipped === null) return [];
  const [u0, v0, u1, v1] = clipped;
  let cx = Math.floor(u0);
  let cy = Math.floor(v0);
  const ex = Math.floor(u1);
  const ey = Math.floor(v1);
  const du = u1 - u0;
  const dv = v1 - v0;
  const stepX = Math.sign(ex - cx);
  const stepY = Math.sign(ey - cy);
  // Distances along the segment (0 to 1) to the next column and row boundary.
  let nextX = stepX === 0 ? Infinity : ((stepX > 0 ? cx + 1 : cx) - u0) / du;
  let nextY = stepY === 0 ? Infinity : ((stepY > 0 ? cy + 1 : cy) - v0) / dv;
  const deltaX = stepX === 0 ? Infinity : Math.abs(1 / du);
  const deltaY = stepY === 0 ? Infinity : Math.abs(1 / dv);
  const cells: CellPoint[] = [];
  const add = (column: number, row: number) => {
    if (column >= 0 && column < columns && row >= 0 && row < rows) {
      cells.push({ x: displayedColumn(column, grid, mirrored), y: row });
    }
  };
  add(cx, cy);
  // The walk takes exactly the column and row steps between the end cells, so rounding in
  // the boundary distances can never carry it past the end.
  while (cx !== ex || cy !== ey) {
    if (cy === ey || (cx !== ex && nextX < nextY)) {
      cx += stepX;
      nextX += deltaX;
    } else {
      cy += stepY;
      nextY += deltaY;
    }
    add(cx, cy);
  }
  return cells;
}

/**
 * The part of the segment inside [0, columns] x [0, rows] (Liang-Barsky), or null when none
 * is: a finger far outside the pattern then costs no walk over cells that are not there.
 */
function clipToGrid(
  u0: number,
  v0: number,
  u1: number,
  v1: number,
  columns: number,
  rows: number,
): [number, number, number, number] | null {
  if (![u0, v0, u1, v1].every(Number.isFinite)) return null;
  const du = u1 - u0;
  const dv = v1 - v0;
  let enter = 0;
  let leave = 1;
  const edges: [number, number][] = [
    [-du, u0],
    [du, columns - u0],
    [-dv, v0],
    [dv, rows - v0],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return null;
    } else {
      const t = q / p;
      if (p < 0) enter = Math.max(enter, t);
      else leave = Math.min(leave, t);
    }
  }
  if (enter > leave) return null;
  return [u0 + enter * du, v0 + enter * dv, u0 + leave * du, v0 + leave * dv];
}
