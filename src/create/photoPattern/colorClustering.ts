// Grouping cells into clusters of nearly equal colour. Seeds are founded in order of score (cells
// that show their colour most clearly first): a cell founds a cluster unless some existing seed is
// closer than SEED_DELTA_E by CIEDE2000. Every opaque cell then joins its nearest seed, the oldest
// on equal distance.
//
// A smooth photo of 208 x 208 cells founds thousands of seeds, so comparing every cell with every
// seed would take some 10^8 distances. The result here is exactly that of the full comparison:
// the seed index skips only seeds that a lower bound proves too far, and cells that share one Lab
// value (the same measured colour) are searched for once.
import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { CellSample } from './cellSample';
import { ColorCluster } from './colorCluster';
import { SeedIndex, labRangeOf } from './seedIndex';

/** A cell founds a new cluster when no seed is closer than this. */
export const SEED_DELTA_E = 2.0;

/** Opaque cells in seeding order: score descending, then row, then column. */
export function seedingOrder(cells: readonly CellSample[]): CellSample[] {
  return cells
    .filter((cell) => !cell.transparent)
    .sort((x, y) => y.score - x.score || x.row - y.row || x.col - y.col);
}

/**
 * The clusters of the opaque cells, in the order they were founded, each with its members in
 * row-major order. Transparent cells belong to none.
 */
export function clusterCells(cells: readonly CellSample[]): ColorCluster[] {
  // Cells that share one Lab array share one colour number and are searched for once; equal values
  // in distinct arrays are merely searched again.
  const colorOf = new Map<Lab, number>();
  const colors: Lab[] = [];
  const colorOfCell = new Int32Array(cells.length).fill(-1);
  cells.forEach((cell, i) => {
    if (cell.transparent) return;
    let color = colorOf.get(cell.lab);
    if (color === undefined) {
      color = colors.push(cell.lab) - 1;
      colorOf.set(cell.lab, color);
    }
    colorOfCell[i] = color;
  });
  const range = labRangeOf(colors);
  if (!range) return [];
  const index = new SeedIndex(range);

  // Per colour: a seed closer than SEED_DELTA_E, from which the search for the nearest one starts.
  const nearSeed = new Int32Array(colors.length).fill(-1);
  for (const cell of seedingOrder(cells)) {
    const color = colorOf.get(cell.lab)!;
    if (nearSeed[color] >= 0) continue;
    const found = index.anyCloserThan(cell.lab, SEED_DELTA_E);
    nearSeed[color] = found >= 0 ? found : index.add(cell.lab);
  }

  const nearestSeed = new Int32Array(colors.length).fill(-1);
  const clusters = index.seeds.map((lab) => new ColorCluster(lab));
  cells.forEach((cell, i) => {
    const color = colorOfCell[i];
    if (color < 0) return;
    if (nearestSeed[color] < 0) {
      const start = nearSeed[color];
      nearestSeed[color] = index.nearest(cell.lab, start, ciede2000(cell.lab, index.seeds[start]));
    }
    clusters[nearestSeed[color]].add(cell);
  });
  return clusters;
}
