// Two patches of neighbouring palette colours (a hair over 1 apart, as A15 and A04 or R10 and A08
// are) can fall into one colour cluster: its seeds are 2 apart and a seed between them takes both.
// On a sheet whose print reads well, that cluster's readings name both codes and the secondary
// codes give each patch its own. Where the print is too small to read, the patch read better
// takes the other's cells too. So on such a sheet a cluster is cut in two along the direction its
// colours spread most, where the two sides are clearly different colours and lie apart on the
// sheet as two patches do, not mixed cell by cell as noise, nor a patch and the ring of its
// border cells that its neighbours' colours blur into. Colours a hair apart (R10 and A08, 0.6;
// F16 and G02, 0.8) measure too alike for that, but their misreadings still tell them apart in
// part (R12, R23, R13 for R10 and A02, A03 for A08): where the cells' readings, taken together
// with their neighbours', spell one of two palette colours near the cluster's on one side and the
// other on the other, the sides lie apart as patches and their colours lean the same way, the
// cluster is cut there.
import { BeadPalette } from '../../model/beadPalette';
import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { CellSample } from '../photoPattern/cellSample';
import { ColorCluster } from '../photoPattern/colorCluster';
import { sharedGlyphs } from './codeGlyphs';
import { paletteDistances } from './paletteDistance';
import { agreeingShare, rawVotes } from './readingAgreement';

/** Readings that agree with their cluster's most read code this often separate patches themselves. */
export const LEGIBLE_SHARE = 0.6;

/** Fewest cells on either side of a cut. */
export const MIN_PART_CELLS = 10;

/** The two sides' means must lie at least this far apart (CIEDE2000). */
export const SPLIT_DELTA_E = 0.8;

/** Of the neighbouring cell pairs within the cluster, the share that must fall on one side. */
export const PART_COHERENCE = 0.95;

/** Cells on each side whose four neighbours all lie on that side: a patch has an inside. */
export const MIN_INTERIOR_CELLS = 4;

/** A cut by readings weighs the palette colours this near the cluster's mean, the nearest first, ... */
const READING_CUT_DELTA_E = 3;
const READING_CUT_COLOURS = 6;
/** ... and wants this share of each side's reading cells to spell that side's colour better, ... */
const READING_CUT_SUPPORT = 0.7;
/** ... and each side's mean to lean this much further towards its own colour than the other's does:
 * misreadings alone can gather by chance (a run of cells of one A15 patch read A01 and A21). */
const READING_CUT_LEAN = 0.2;

/** A cluster is cut at most this many times deep (three patches in one cluster and more). */
const MAX_SPLIT_DEPTH = 3;

const POWER_ITERATIONS = 30;

/**
 * The clusters with every cluster that holds two patches cut into them, each part in its
 * cluster's place; unchanged on a sheet whose readings agree LEGIBLE_SHARE of the time or more.
 */
export function splitMergedPatches(
  clusters: readonly ColorCluster[],
  rows: number,
  cols: number,
): ColorCluster[] {
  if (agreeingShare(clusters.map(rawVotes)) >= LEGIBLE_SHARE) return [...clusters];
  const grid: SheetGrid = {
    rows,
    cols,
    side: new Int8Array(rows * cols).fill(-1),
    member: new Int32Array(rows * cols).fill(-1),
  };
  const out: ColorCluster[] = [];
  const place = (cluster: ColorCluster, depth: number): void => {
    const parts = depth < MAX_SPLIT_DEPTH ? cutInTwo(cluster, grid) : null;
    if (!parts) {
      out.push(cluster);
      return;
    }
    place(parts[0], depth + 1);
    place(parts[1], depth + 1);
  };
  for (const cluster of clusters) place(cluster, 0);
  return out;
}

/** The grid cells of the cluster being weighed, reset after each: -1 outside it. */
interface SheetGrid {
  readonly rows: number;
  readonly cols: number;
  /** The side of the cut being weighed: 0 or 1. */
  readonly side: Int8Array;
  /** The cell's position in the cluster. */
  readonly member: Int32Array;
}

function cutInTwo(cluster: ColorCluster, grid: SheetGrid): [ColorCluster, ColorCluster] | null {
  const cells = cluster.cells;
  const n = cells.length;
  if (n < 2 * MIN_PART_CELLS) return null;
  const axis = principalAxis(cells, cluster.meanLab());
  if (!axis) return null;
  const along = cells.map((cell) => cell.lab[0] * axis[0] + cell.lab[1] * axis[1] + cell.lab[2] * axis[2]);
  const order = cells.map((_, i) => i).sort((x, y) => along[x] - along[y] || x - y);
  const first = bestCut(order.map((i) => along[i]));
  const inFirst = new Uint8Array(n);
  for (let k = 0; k < first; k++) inFirst[order[k]] = 1;

  const parts: [ColorCluster, ColorCluster] = [partOf(cells, inFirst, 1), partOf(cells, inFirst, 0)];
  if (ciede2000(parts[0].meanLab(), parts[1].meanLab()) >= SPLIT_DELTA_E && liesApart(cells, inFirst, grid)) {
    return parts;
  }
  return cutByReadings(cluster, grid);
}

/**
 * The cut between two palette colours near the cluster's that its readings spell apart, side by
 * side on the sheet; of several, the one whose sides' readings agree best with their colours.
 */
function cutByReadings(cluster: ColorCluster, grid: SheetGrid): [ColorCluster, ColorCluster] | null {
  const cells = cluster.cells;
  const n = cells.length;
  const near = nearColours(cluster.meanLab());
  if (near.length < 2) return null;
  const { cols, member } = grid;
  cells.forEach((cell, i) => {
    member[cell.row * cols + cell.col] = i;
  });
  const leaning = new Int8Array(n);
  const inFirst = new Uint8Array(n);
  let best: { parts: [ColorCluster, ColorCluster]; support: number } | null = null;
  for (let x = 0; x < near.length; x++) {
    for (let y = x + 1; y < near.length; y++) {
      const a = near[x];
      const b = near[y];
      cells.forEach((cell, i) => {
        const read = cell.rawOcrColor?.code;
        leaning[i] =
          read === undefined ? 0 : Math.sign(sharedGlyphs(read, a.code) - sharedGlyphs(read, b.code));
      });
      const support = sideByNeighbourhood(cells, leaning, inFirst, grid, a.lab, b.lab);
      if (support === 0 || !liesApart(cells, inFirst, grid)) continue;
      const parts: [ColorCluster, ColorCluster] = [partOf(cells, inFirst, 1), partOf(cells, inFirst, 0)];
      const lean = (part: ColorCluster): number => {
        const mean = part.meanLab();
        return ciede2000(mean, a.lab) - ciede2000(mean, b.lab);
      };
      if (lean(parts[1]) - lean(parts[0]) < READING_CUT_LEAN) continue;
      if (best === null || support > best.support) best = { parts, support };
    }
  }
  for (const cell of cells) member[cell.row * cols + cell.col] = -1;
  return best?.parts ?? null;
}

/** The palette colours within READING_CUT_DELTA_E of the mean, nearest first, READING_CUT_COLOURS at most. */
function nearColours(mean: Lab): { code: string; lab: Lab }[] {
  const distances = paletteDistances(mean);
  const near: { code: string; lab: Lab; d: number }[] = [];
  distances.forEach((d, i) => {
    if (d <= READING_CUT_DELTA_E)
      near.push({ code: BeadPalette.allColors[i].code, lab: BeadPalette.labCache[i], d });
  });
  return near.sort((p, q) => p.d - q.d).slice(0, READING_CUT_COLOURS);
}

/**
 * Each cell's side (1: the first colour's) by what it and its eight neighbours in the cluster
 * lean to, by colour where they lean to neither; the share of each side's leaning cells that lean
 * its way, summed over both sides (0 where a side is too small or has no leaning cell).
 */
function sideByNeighbourhood(
  cells: readonly CellSample[],
  leaning: Int8Array,
  inFirst: Uint8Array,
  grid: SheetGrid,
  firstLab: Lab,
  secondLab: Lab,
): number {
  const { rows, cols, member } = grid;
  let firstCount = 0;
  cells.forEach((cell, i) => {
    let sum = 0;
    for (let row = Math.max(0, cell.row - 1); row <= Math.min(rows - 1, cell.row + 1); row++) {
      for (let col = Math.max(0, cell.col - 1); col <= Math.min(cols - 1, cell.col + 1); col++) {
        const j = member[row * cols + col];
        if (j >= 0) sum += leaning[j];
      }
    }
    const first = sum > 0 || (sum === 0 && ciede2000(cell.lab, firstLab) <= ciede2000(cell.lab, secondLab));
    inFirst[i] = first ? 1 : 0;
    firstCount += inFirst[i];
  });
  if (firstCount < MIN_PART_CELLS || cells.length - firstCount < MIN_PART_CELLS) return 0;
  const leaningTo = [0, 0];
  const agreeing = [0, 0];
  cells.forEach((_, i) => {
    if (leaning[i] === 0) return;
    const s = inFirst[i];
    leaningTo[s]++;
    if (leaning[i] === (s ? 1 : -1)) agreeing[s]++;
  });
  if (leaningTo[0] === 0 || leaningTo[1] === 0) return 0;
  const share = [agreeing[0] / leaningTo[0], agreeing[1] / leaningTo[1]];
  return Math.min(share[0], share[1]) < READING_CUT_SUPPORT ? 0 : share[0] + share[1];
}

/** The unit direction in which the cells' colours spread most; null where they do not spread. */
function principalAxis(cells: readonly CellSample[], mean: Lab): Lab | null {
  const c = new Float64Array(9);
  for (const { lab } of cells) {
    const d = [lab[0] - mean[0], lab[1] - mean[1], lab[2] - mean[2]];
    for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) c[i * 3 + j] += d[i] * d[j];
  }
  let v = [1, 1, 1];
  for (let it = 0; it < POWER_ITERATIONS; it++) {
    const w = [0, 1, 2].map((i) => c[i * 3] * v[0] + c[i * 3 + 1] * v[1] + c[i * 3 + 2] * v[2]);
    const norm = Math.hypot(w[0], w[1], w[2]);
    if (!(norm > 0)) return null;
    v = w.map((x) => x / norm);
  }
  return [v[0], v[1], v[2]];
}

/** How many of the sorted values go to the first side: the cut with the least spread within the
 * sides, each side MIN_PART_CELLS at least. */
function bestCut(sorted: readonly number[]): number {
  const n = sorted.length;
  const sum = new Float64Array(n + 1);
  const squares = new Float64Array(n + 1);
  sorted.forEach((x, i) => {
    sum[i + 1] = sum[i] + x;
    squares[i + 1] = squares[i] + x * x;
  });
  let best = MIN_PART_CELLS;
  let bestSpread = Number.POSITIVE_INFINITY;
  for (let k = MIN_PART_CELLS; k <= n - MIN_PART_CELLS; k++) {
    const upper = sum[n] - sum[k];
    const spread = squares[k] - (sum[k] * sum[k]) / k + (squares[n] - squares[k]) - (upper * upper) / (n - k);
    if (spread < bestSpread) {
      bestSpread = spread;
      best = k;
    }
  }
  return best;
}

function partOf(cells: readonly CellSample[], inFirst: Uint8Array, wanted: number): ColorCluster {
  const members = cells.filter((_, i) => inFirst[i] === wanted);
  // The part's seed is its clearest cell, as the clustering founds seeds.
  let seed = members[0];
  for (const cell of members) if (cell.score > seed.score) seed = cell;
  const part = new ColorCluster(seed.lab);
  for (const cell of members) part.add(cell);
  return part;
}

/** Whether the two sides lie apart on the sheet as two patches, each with an inside. */
function liesApart(cells: readonly CellSample[], inFirst: Uint8Array, grid: SheetGrid): boolean {
  const { rows, cols, side } = grid;
  cells.forEach((cell, i) => {
    side[cell.row * cols + cell.col] = inFirst[i] ? 0 : 1;
  });
  let pairs = 0;
  let same = 0;
  const interior = [0, 0];
  for (const { row, col } of cells) {
    const p = row * cols + col;
    const s = side[p];
    const right = col + 1 < cols ? side[p + 1] : -1;
    const below = row + 1 < rows ? side[p + cols] : -1;
    for (const other of [right, below]) {
      if (other < 0) continue;
      pairs++;
      if (other === s) same++;
    }
    const inside =
      row > 0 &&
      col > 0 &&
      row + 1 < rows &&
      col + 1 < cols &&
      right === s &&
      below === s &&
      side[p - 1] === s &&
      side[p - cols] === s;
    if (inside) interior[s]++;
  }
  for (const cell of cells) side[cell.row * cols + cell.col] = -1;
  return (
    pairs > 0 && same / pairs >= PART_COHERENCE && Math.min(interior[0], interior[1]) >= MIN_INTERIOR_CELLS
  );
}
