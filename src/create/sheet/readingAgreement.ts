// How far a sheet's printed codes can be trusted, read off the readings themselves: where the
// print is legible a cluster's readings name one code, where it is too small they scatter.
import type { BeadColor } from '../../model/beadColor';
import type { ColorCluster } from '../photoPattern/colorCluster';

/** A cluster's raw readings, by code. */
export function rawVotes(cluster: ColorCluster): Map<string, { color: BeadColor; count: number }> {
  const votes = new Map<string, { color: BeadColor; count: number }>();
  for (const cell of cluster.cells) {
    const color = cell.rawOcrColor;
    if (!color) continue;
    const entry = votes.get(color.code);
    if (entry) entry.count++;
    else votes.set(color.code, { color, count: 1 });
  }
  return votes;
}

/** The share of the readings that name their cluster's most read code; 1 without readings. */
export function agreeingShare(votesOf: readonly ReadonlyMap<string, { count: number }>[]): number {
  let reading = 0;
  let agreeing = 0;
  for (const votes of votesOf) {
    let most = 0;
    for (const { count } of votes.values()) {
      reading += count;
      most = Math.max(most, count);
    }
    agreeing += most;
  }
  return reading === 0 ? 1 : agreeing / reading;
}
