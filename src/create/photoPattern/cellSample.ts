import type { BeadColor } from '../../model/beadColor';
import type { Lab } from '../../model/lab';

/** Measured colours with alpha below this mark a cell without bead. */
export const OPAQUE_CELL_ALPHA = 128;

/** One cell of a pattern build: where it is, what it measured and what its printed text reads as. */
export interface CellSample {
  readonly row: number;
  readonly col: number;
  /** The palette colour the cell's raw recognised text reads as; always null for photos. */
  readonly rawOcrColor: BeadColor | null;
  /** The palette colour the cell's refined recognised text reads as; always null for photos. */
  readonly refinedOcrColor: BeadColor | null;
  /** The colour measurement's score: cells of higher score are taken first as cluster seeds. */
  readonly score: number;
  /** CIELAB of the measured colour. */
  readonly lab: Lab;
  /** No bead: the measured alpha is below 128. Such a cell belongs to no cluster. */
  readonly transparent: boolean;
}
