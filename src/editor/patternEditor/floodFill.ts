import type { BeadColor } from '../../model/beadColor';
import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from '../canvas/canvasSpaces';

// Left, right, up, down: the order in which neighbours join the search.
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/**
 * The region of `color` around `start`, breadth first over the four side neighbours (never
 * diagonals): `start` first, then the cells in the order the search reaches them. The start
 * cell itself is not compared with the colour.
 */
export function floodFillRegion(
  cellIndex: readonly (BeadColor | null)[] | null,
  grid: GridSize,
  start: CellPoint,
  color: BeadColor,
): CellPoint[] {
  if (cellIndex === null) return [];
  const { columns, rows } = grid;
  const visited = new Uint8Array(columns * rows);
  const region: CellPoint[] = [];
  const queue: CellPoint[] = [start];
  if (start.x >= 0 && start.x < columns && start.y >= 0 && start.y < rows)
    visited[start.y * columns + start.x] = 1;
  // The queue only grows at its end, so a read position replaces shifting it.
  for (let head = 0; head < queue.length; head++) {
    const cell = queue[head];
    region.push(cell);
    for (const [dx, dy] of NEIGHBOURS) {
      const x = cell.x + dx;
      const y = cell.y + dy;
      if (x < 0 || x >= columns || y < 0 || y >= rows) continue;
      const i = y * columns + x;
      if (visited[i] === 1) continue;
      if (cellIndex[i]?.code !== color.code) continue;
      visited[i] = 1;
      queue.push({ x, y });
    }
  }
  return region;
}
