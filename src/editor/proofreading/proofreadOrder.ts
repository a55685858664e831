// The orders the proofreading page shows colours and cells in.
import type { BeadColor } from '../../model/beadColor';
import { isNoBeadId } from '../../model/beadCodes';
import type { CellPoint } from '../../model/cellPoint';

export type WorkingColorCells = ReadonlyMap<BeadColor, readonly CellPoint[]>;

const compareCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The colours that have cells, by code, the empty colour after every other. */
export function sortedColors(map: WorkingColorCells): BeadColor[] {
  return [...map]
    .filter(([, cells]) => cells.length > 0)
    .map(([color]) => color)
    .sort((a, b) => {
      const emptyA = isNoBeadId(a.code);
      const emptyB = isNoBeadId(b.code);
      if (emptyA !== emptyB) return emptyA ? 1 : -1;
      return compareCodes(a.code, b.code);
    });
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

/**
 * The cells in connected patches (four neighbours), the smallest patches first: stray cells,
 * the likeliest misreadings, come before the large areas. Each patch is in the order of a
 * breadth-first walk from its first cell in the list.
 */
export function proximityOrder(cells: readonly CellPoint[]): CellPoint[] {
  if (cells.length === 0) return [];
  const key = (x: number, y: number) => `${x},${y}`;
  const byKey = new Map<string, CellPoint>();
  for (const cell of cells) if (!byKey.has(key(cell.x, cell.y))) byKey.set(key(cell.x, cell.y), cell);
  const visited = new Set<string>();
  const groups: CellPoint[][] = [];
  for (const start of cells) {
    const startKey = key(start.x, start.y);
    if (visited.has(startKey)) continue;
    visited.add(startKey);
    const group: CellPoint[] = [];
    const queue: CellPoint[] = [start];
    for (let head = 0; head < queue.length; head++) {
      const cell = queue[head];
      group.push(cell);
      for (const [dx, dy] of NEIGHBOURS) {
        const k = key(cell.x + dx, cell.y + dy);
        const neighbour = byKey.get(k);
        if (neighbour === undefined || visited.has(k)) continue;
        visited.add(k);
        queue.push(neighbour);
      }
    }
    groups.push(group);
  }
  groups.sort((a, b) => a.length - b.length);
  return groups.flat();
}

/**
 * The colour to show once the current one has lost its last cell: the next of the old row that
 * still has cells, else the nearest before it, else the first of the new row.
 */
export function nextSurvivingColor(
  old: BeadColor,
  oldList: readonly BeadColor[],
  newList: readonly BeadColor[],
): BeadColor | null {
  const survives = (color: BeadColor) => newList.some((c) => c.code === color.code);
  const j = oldList.findIndex((c) => c.code === old.code);
  if (j >= 0) {
    for (let i = j + 1; i < oldList.length; i++)
      if (survives(oldList[i])) return newList.find((c) => c.code === oldList[i].code)!;
    for (let i = j - 1; i >= 0; i--)
      if (survives(oldList[i])) return newList.find((c) => c.code === oldList[i].code)!;
  }
  return newList[0] ?? null;
}
