import type { BeadColor } from '../../model/beadColor';
import type { CellSample } from './cellSample';

/** Where a cluster's bead colour came from, weakest first. */
export type ClusterBeadSource = 'colorFallback' | 'refined' | 'raw';

/** The rank of each source when printed-code checks compare clusters: raw text beats refined text. */
export const CLUSTER_BEAD_SOURCE_PRIORITY: Readonly<Record<ClusterBeadSource, number>> = Object.freeze({
  colorFallback: 0,
  refined: 1,
  raw: 2,
});

/** The bead colour decided for one cluster. */
export interface ClusterColorChoice {
  readonly primary: BeadColor;
  /** Codes that some of the cluster's cells may keep instead of the primary, by code. */
  readonly secondaryColors: ReadonlyMap<string, BeadColor>;
  readonly source: ClusterBeadSource;
  /** Votes of the accepted code; 0 for the colour fallback. */
  readonly votes: number;
}

/** A choice with the evidence it was made from; only the choice steers the pattern. */
export interface ClusterDecision {
  readonly choice: ClusterColorChoice;
  readonly rawVotes: ReadonlyMap<string, number>;
  readonly refinedVotes: ReadonlyMap<string, number>;
  /** Highest raw vote count over the cluster's cell count; 0 without raw votes. */
  readonly rawWinnerRatio: number;
}

/** A cell's final colour: the secondary colour its raw text reads as, where accepted, else the primary. */
export function cellColorFromChoice(choice: ClusterColorChoice, cell: CellSample): BeadColor {
  const code = cell.rawOcrColor?.code;
  return (code !== undefined && choice.secondaryColors.get(code)) || choice.primary;
}
