import { remapSectionCompletion } from '../../model/boardSection';
import { ArgumentError } from '../../model/argumentError';
import { isBeadId } from '../../model/beadCodes';
import type { ProjectRecord } from '../../model/projectRecord';

/** Only large square boards with their whole grid loaded can be moved. */
export function isPositionAdjustable(record: ProjectRecord): boolean {
  return (
    (record.width === 104 || record.width === 208) && record.height === record.width && record.isComplete
  );
}

/**
 * A new grid with every cell (x, y) moved to (x + dx, y + dy); cells that leave the board are
 * dropped and uncovered cells take `fill`.
 */
export function shiftGrid<T>(
  grid: readonly T[],
  width: number,
  height: number,
  dx: number,
  dy: number,
  fill: T,
): T[] {
  if (grid.length !== width * height) {
    throw new ArgumentError('Grid length does not match project size', 'grid');
  }
  const shifted = new Array<T>(width * height).fill(fill);
  for (let y = 0; y < height; y++) {
    const ty = y + dy;
    if (ty < 0 || ty >= height) continue;
    for (let x = 0; x < width; x++) {
      const tx = x + dx;
      if (tx >= 0 && tx < width) shifted[ty * width + tx] = grid[y * width + x];
    }
  }
  return shifted;
}

/** `shiftGrid` of a grid that may be missing or of another size; null then. */
export function shiftOptionalGrid<T>(
  grid: readonly (T | null)[] | null,
  width: number,
  height: number,
  dx: number,
  dy: number,
): (T | null)[] | null {
  if (grid === null || grid.length !== width * height) return null;
  return shiftGrid<T | null>(grid, width, height, dx, dy, null);
}

/** How many beads the shift pushes off the board. */
export function countBeadsPushedOff(record: ProjectRecord, dx: number, dy: number): number {
  const { width, height, beadGrid } = record;
  let count = 0;
  for (let i = 0; i < beadGrid.length; i++) {
    if (!isBeadId(beadGrid[i])) continue;
    const tx = (i % width) + dx;
    const ty = Math.floor(i / width) + dy;
    if (tx < 0 || tx >= width || ty < 0 || ty >= height) count += 1;
  }
  return count;
}

/** The completed colours that still have beads in the grid, in their order. */
export function keepPresentCompletedColors(record: ProjectRecord): readonly string[] {
  if (record.completedColorIds.length === 0) return record.completedColorIds;
  const present = new Set(record.beadGrid.filter(isBeadId));
  return record.completedColorIds.filter((id) => present.has(id));
}

/** "+3", "0", "-3". */
export function formatOffset(n: number): string {
  return n >= 1 ? `+${n}` : `${n}`;
}

export function offsetText(dx: number, dy: number): string {
  return `偏移量: X ${formatOffset(dx)} / Y ${formatOffset(dy)}`;
}

/**
 * The record after a shift: grid and text-recognition grids moved, the progress marks kept only
 * where their colours still have beads, and the share source dropped (the pattern is no longer
 * the one that was shared).
 */
export function shiftedRecord(record: ProjectRecord, dx: number, dy: number): ProjectRecord {
  const { width, height } = record;
  const moved = record.copyWith({
    beadGrid: shiftGrid(record.beadGrid, width, height, dx, dy, ''),
    ocrGrid: shiftOptionalGrid(record.ocrGrid, width, height, dx, dy),
    rawOcrGrid: shiftOptionalGrid(record.rawOcrGrid, width, height, dx, dy),
  });
  return moved.copyWith({
    completedColorIds: keepPresentCompletedColors(moved),
    sectionCompletedColorIds: remapSectionCompletion(moved),
    clearShareSource: true,
  });
}
