import type { Lab } from '../../model/lab';
import type { CellSample } from './cellSample';

/**
 * Cells of nearly equal colour. The seed is the colour of the founding cell and never moves, so
 * which cluster a cell joins does not depend on the order of joining; the mean is what the
 * cluster's bead colour is decided from.
 */
export class ColorCluster {
  readonly cells: CellSample[] = [];
  sumL = 0;
  sumA = 0;
  sumB = 0;

  constructor(readonly seedLab: Lab) {}

  add(cell: CellSample): void {
    this.cells.push(cell);
    this.sumL += cell.lab[0];
    this.sumA += cell.lab[1];
    this.sumB += cell.lab[2];
  }

  /** The members' mean Lab; NaN while the cluster is empty (after the build it never is). */
  meanLab(): Lab {
    const n = this.cells.length;
    return [this.sumL / n, this.sumA / n, this.sumB / n];
  }
}
