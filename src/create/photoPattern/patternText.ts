import type { BeadColor } from '../../model/beadColor';
import type { ClusterColorChoice } from './clusterColorChoice';
import type { ColorCluster } from './colorCluster';

/** The palette colours that each cell's texts read as, row-major; null where a cell reads none. */
export interface CellTextColors {
  readonly raw: readonly (BeadColor | null)[];
  readonly refined: readonly (BeadColor | null)[];
}

/**
 * What the printed codes of a recognised pattern sheet add to a pattern build. A photo has none:
 * its build gets no text, every cluster takes the colour nearest to its mean, and nothing checks
 * the choices afterwards.
 */
export interface PatternText {
  /** Printed (and commonly misread) code forms to palette colours. */
  readonly codeToColor: ReadonlyMap<string, BeadColor>;
  /** The text colours of every cell of a rows x cols grid whose cells are the given pixel size. */
  cellColors(rows: number, cols: number, cellWidth: number, cellHeight: number): CellTextColors;
  /** The final choices after the checks between clusters: one per cluster, in cluster order. */
  checkChoices(
    clusters: readonly ColorCluster[],
    choices: readonly ClusterColorChoice[],
  ): readonly ClusterColorChoice[];
}
