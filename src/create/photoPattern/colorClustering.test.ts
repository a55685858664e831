import { readFileSync } from 'node:fs';
import { ciede2000 } from '../../model/ciede2000';
import { rgbToLab, type Lab } from '../../model/lab';
import { decodePngRgba } from '../../render/pngDecoder';
import type { CellSample } from './cellSample';
import type { ColorCluster } from './colorCluster';
import { clusterCells, SEED_DELTA_E } from './colorClustering';
import { sampleCells } from './patternBuild';
import { cellGrid, grey } from './testing/cellSamples';
import { naiveClusterCells } from './testing/naiveClustering';

/** Each cluster as its seed and its members' cell indices, in order. */
function layout(clusters: readonly ColorCluster[], cols: number): [Lab, number[]][] {
  return clusters.map((c) => [c.seedLab, c.cells.map((cell) => cell.row * cols + cell.col)]);
}

/** The largest lightness step above 50 whose CIEDE2000 to grey 50 stays below the seed threshold. */
function lastStepBelowThreshold(): number {
  let below = 0;
  let above = 10;
  while (true) {
    const mid = (below + above) / 2;
    if (mid === below || mid === above) return below;
    if (ciede2000(grey(50), grey(50 + mid)) < SEED_DELTA_E) below = mid;
    else above = mid;
  }
}

describe('clusterCells', () => {
  it('founds seeds in order of score, then row, then column', () => {
    const cells = cellGrid(2, [
      { lab: grey(50), score: 0.5 },
      { lab: grey(51), score: 0.9 },
      { lab: grey(50.5), score: 0.9 },
      { lab: grey(70), score: 0.1 },
    ]);
    // (0,1) comes before (1,0) on equal score; both grey 50s are within 2 of it.
    expect(clusterCells(cells).map((c) => c.seedLab)).toEqual([grey(51), grey(70)]);
  });

  it('lets a cell found a cluster only when every seed is at least the threshold away', () => {
    const step = lastStepBelowThreshold();
    const next = step + Number.EPSILON * 64;
    expect(ciede2000(grey(50), grey(50 + next))).toBeGreaterThanOrEqual(SEED_DELTA_E);
    const pair = (d: number) =>
      cellGrid(2, [
        { lab: grey(50), score: 1 },
        { lab: grey(50 + d), score: 0.5 },
      ]);
    expect(clusterCells(pair(step))).toHaveLength(1);
    expect(clusterCells(pair(next))).toHaveLength(2);
    expect(clusterCells(pair(1.5)).map((c) => c.cells.length)).toEqual([2]);
  });

  it('joins every cell to its nearest seed, the oldest on equal distance', () => {
    const cells = cellGrid(5, [
      { lab: grey(50), score: 0.1 }, // exactly between the two seeds: joins the older one
      { lab: grey(48.5), score: 0.5 },
      { lab: grey(51.5), score: 0.9 },
      { lab: grey(49.4), score: 0.2 }, // nearer the younger seed
      { lab: grey(50.6), score: 0.2 },
    ]);
    const clusters = clusterCells(cells);
    expect(clusters.map((c) => c.seedLab)).toEqual([grey(51.5), grey(48.5)]);
    expect(layout(clusters, 5).map(([, members]) => members)).toEqual([
      [0, 2, 4],
      [1, 3],
    ]);
    expect(clusters[0].meanLab()[0]).toBeCloseTo((50 + 51.5 + 50.6) / 3, 12);
  });

  it('leaves transparent cells out of every cluster', () => {
    const cells = cellGrid(3, [
      { lab: grey(0), transparent: true, score: 1 },
      { lab: grey(60), score: 0.5 },
      { lab: grey(0), transparent: true },
    ]);
    expect(layout(clusterCells(cells), 3)).toEqual([[grey(60), [1]]]);
    expect(clusterCells(cellGrid(2, [{ lab: grey(10), transparent: true }]))).toEqual([]);
  });
});

describe('clusterCells against comparing every cell with every seed', () => {
  const photos = ['altai-240', 'autumn-240', 'path-240'].map((name) => {
    const image = decodePngRgba(readFileSync(new URL(`./testdata/${name}.png`, import.meta.url)));
    if (!image) throw new Error(`${name} does not decode`);
    return { name, image };
  });

  const cases = photos.flatMap((photo) => [52, 104].map((size) => [photo.name, size, photo] as const));
  // The smooth photo at the largest size: the case that founds the most seeds per cell.
  cases.push(['altai-240', 208, photos[0]]);

  it.each(cases)(
    'gives the same clusters on %s at %i cells',
    (_name, size, photo) => {
      const cells = sampleCells(photo.image, size, size);
      expect(layout(clusterCells(cells), size)).toEqual(layout(naiveClusterCells(cells), size));
    },
    60_000,
  );

  it('gives the same clusters on colours full of ties and near-threshold distances', () => {
    let seed = 5;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    // Greys on a lattice of 1.5 (exact ties between neighbours), saturated blues (where the
    // rotation term of CIEDE2000 is largest) and colours with small jitter around a few centres.
    const labs: Lab[] = [];
    for (let i = 0; i < 3000; i++) {
      const kind = i % 3;
      if (kind === 0) labs.push(grey(1.5 * next(60) + 5));
      else if (kind === 1) labs.push(rgbToLab(next(60), next(80), 180 + next(76)));
      else labs.push(rgbToLab(40 * next(7) + next(5), 40 * next(7) + next(5), 40 * next(7) + next(5)));
    }
    const cells: CellSample[] = cellGrid(
      60,
      labs.map((lab, i) => ({ lab, score: next(4) / 4, transparent: i % 97 === 0 })),
    );
    expect(layout(clusterCells(cells), 60)).toEqual(layout(naiveClusterCells(cells), 60));
  });
});
