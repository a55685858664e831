/** A cell of a bead grid: x the column, y the row, both from 0 at the top left. */
export interface CellPoint {
  readonly x: number;
  readonly y: number;
}
