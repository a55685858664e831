// Uneven light can cut one patch into clusters a colour step apart, and where the print is hard to
// read each is decided on its own: a part whose readings name its code gets it, a part whose
// readings fall short falls back to the nearest palette colour, which is as often a neighbour of
// the printed one (in dim warm light at 18 px an H17 patch cut into four clusters, three read H17
// and one of 37 cells, 2.05 from D16 and 4.69 from H17, went D16; a P19 part read P19 in 26 of its
// 53 cells, short of a majority, went H18). Such a part takes the code of the cluster beside it
// when the two colours lie close, its own readings spell that code more than the colour's, and
// that code fits its colour nearly as well as the colour it fell back to.
import { ciede2000 } from '../../model/ciede2000';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { spelled } from './closeVoteCheck';
import { distanceToCode } from './paletteDistance';
import { rawVotes } from './readingAgreement';

/** The two clusters' means lie at most this far apart (CIEDE2000): a step of the clustering. */
const SPLIT_PATCH_DELTA_E = 2.5;
/** The neighbour's code lies at most this much farther from the part's mean than its own colour. */
const SPLIT_PATCH_FIT = 3;
/** The neighbour borders at least this share of the part's cells' sides. */
const SPLIT_PATCH_TOUCH = 0.2;

/** The choices with every part of a split patch that fell back to colour given its neighbour's code. */
export function runSplitPatchCheck(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
): ClusterColorChoice[] {
  const out = [...choices];
  if (!choices.some((choice) => choice.source === 'colorFallback')) return out;
  const owners = clusterOwners(clusters);
  clusters.forEach((cluster, k) => {
    const own = choices[k];
    if (own.source !== 'colorFallback') return;
    const mean = cluster.meanLab();
    const ownDistance = distanceToCode(mean, own.primary.code);
    if (!Number.isFinite(ownDistance)) return;
    const votes = rawVotes(cluster);
    const ownSpelled = spelled(own.primary.code, votes);
    let best = -1;
    let bestTouch = 0;
    for (const [other, touch] of bordering(cluster, k, owners)) {
      const choice = choices[other];
      if (choice.source !== 'raw' || choice.primary.code === own.primary.code) continue;
      if (touch < SPLIT_PATCH_TOUCH * cluster.cells.length) continue;
      if (ciede2000(mean, clusters[other].meanLab()) > SPLIT_PATCH_DELTA_E) continue;
      if (spelled(choice.primary.code, votes) <= ownSpelled) continue;
      if (distanceToCode(mean, choice.primary.code) > ownDistance + SPLIT_PATCH_FIT) continue;
      if (touch > bestTouch) {
        best = other;
        bestTouch = touch;
      }
    }
    if (best >= 0) out[k] = { ...own, primary: choices[best].primary };
  });
  return out;
}

interface ClusterOwners {
  readonly rows: number;
  readonly cols: number;
  /** Per grid cell, the index of the cluster that holds it, or -1. */
  readonly owner: Int32Array;
}

function clusterOwners(clusters: readonly ColorCluster[]): ClusterOwners {
  let rows = 0;
  let cols = 0;
  for (const cluster of clusters) {
    for (const cell of cluster.cells) {
      rows = Math.max(rows, cell.row + 1);
      cols = Math.max(cols, cell.col + 1);
    }
  }
  const owner = new Int32Array(rows * cols).fill(-1);
  clusters.forEach((cluster, k) => {
    for (const cell of cluster.cells) owner[cell.row * cols + cell.col] = k;
  });
  return { rows, cols, owner };
}

/** The other clusters beside the cluster at index k, with how many of its cells' sides each borders. */
function bordering(
  cluster: ColorCluster,
  k: number,
  { rows, cols, owner }: ClusterOwners,
): Map<number, number> {
  const touch = new Map<number, number>();
  for (const { row, col } of cluster.cells) {
    for (const [r, c] of [
      [row, col + 1],
      [row + 1, col],
      [row, col - 1],
      [row - 1, col],
    ]) {
      if (r < 0 || c < 0 || r >= rows || c >= cols) continue;
      const other = owner[r * cols + c];
      if (other >= 0 && other !== k) touch.set(other, (touch.get(other) ?? 0) + 1);
    }
  }
  return touch;
}
