// The clustering rules applied literally, every cell against every seed: the reference that the
// pruned search in colorClustering.ts must reproduce exactly. Far too slow for the app.
import { ciede2000 } from '../../../model/ciede2000';
import type { CellSample } from '../cellSample';
import { ColorCluster } from '../colorCluster';
import { SEED_DELTA_E, seedingOrder } from '../colorClustering';

export function naiveClusterCells(cells: readonly CellSample[]): ColorCluster[] {
  const clusters: ColorCluster[] = [];
  for (const cell of seedingOrder(cells)) {
    if (!clusters.some((cluster) => ciede2000(cell.lab, cluster.seedLab) < SEED_DELTA_E)) {
      clusters.push(new ColorCluster(cell.lab));
    }
  }
  for (const cell of cells) {
    if (cell.transparent) continue;
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    clusters.forEach((cluster, i) => {
      const d = ciede2000(cell.lab, cluster.seedLab);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    clusters[best].add(cell);
  }
  return clusters;
}
