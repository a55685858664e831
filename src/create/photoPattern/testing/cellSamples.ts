import type { BeadColor } from '../../../model/beadColor';
import type { Lab } from '../../../model/lab';
import type { CellSample } from '../cellSample';

export interface CellInit {
  readonly lab: Lab;
  readonly score?: number;
  readonly transparent?: boolean;
  readonly raw?: BeadColor | null;
  readonly refined?: BeadColor | null;
}

/** Cells of a grid `cols` wide, row-major, from their values; the score defaults to 1. */
export function cellGrid(cols: number, cells: readonly CellInit[]): CellSample[] {
  return cells.map((cell, i) => ({
    row: Math.floor(i / cols),
    col: i % cols,
    rawOcrColor: cell.raw ?? null,
    refinedOcrColor: cell.refined ?? null,
    score: cell.score ?? 1,
    lab: cell.lab,
    transparent: cell.transparent ?? false,
  }));
}

/** A grey of lightness l. */
export function grey(l: number): Lab {
  return [l, 0, 0];
}
