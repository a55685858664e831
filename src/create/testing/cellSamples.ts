import type { BeadColor } from '../../model/beadColor';
import type { Lab } from '../../model/lab';
import type { CellSample } from '../cellSample';

export interface CellSpec {
  readonly lab: Lab;
  readonly score?: number;
  readonly transparent?: boolean;
  readonly raw?: BeadColor | null;
  readonly refined?: BeadColor | null;
}

/** Cells of a grid `cols` wide, row-major, from their specs; the score defaults to 1. */
export function cellGrid(cols: number, specs: readonly CellSpec[]): CellSample[] {
  return specs.map((spec, i) => ({
    row: Math.floor(i / cols),
    col: i % cols,
    rawOcrColor: spec.raw ?? null,
    refinedOcrColor: spec.refined ?? null,
    score: spec.score ?? 1,
    lab: spec.lab,
    transparent: spec.transparent ?? false,
  }));
}

/** A grey of lightness l. */
export function grey(l: number): Lab {
  return [l, 0, 0];
}
