import type { CellPoint } from '../../model/cellPoint';
import type { GridSize } from './canvasSpaces';
import { cellListHash } from './cellMasks';

interface Entry<T> {
  cells: readonly CellPoint[];
  readonly hash: number;
  readonly length: number;
  readonly columns: number;
  readonly rows: number;
  readonly variant: string;
  readonly picture: T;
}

/**
 * Keeps the picture of one cell set while the set, the grid and the picture's variant stay the
 * same. A host that rebuilds an equal list every render keeps the picture: lists are compared
 * by a hash of their cells once they are no longer the same object.
 */
export class CellPictureCache<T> {
  private entry: Entry<T> | null = null;

  get(cells: readonly CellPoint[], grid: GridSize, variant: string, build: () => T): T {
    const entry = this.entry;
    if (
      entry !== null &&
      entry.columns === grid.columns &&
      entry.rows === grid.rows &&
      entry.variant === variant
    ) {
      if (entry.cells === cells) return entry.picture;
      if (entry.length === cells.length) {
        const hash = cellListHash(cells);
        if (hash === entry.hash) {
          entry.cells = cells;
          return entry.picture;
        }
      }
    }
    const picture = build();
    this.entry = {
      cells,
      hash: cellListHash(cells),
      length: cells.length,
      columns: grid.columns,
      rows: grid.rows,
      variant,
      picture,
    };
    return picture;
  }

  clear(): void {
    this.entry = null;
  }
}
