// A cluster holds cells of nearly equal measured colour, but on a sheet two printed colours can be
// too close to tell apart by colour alone. Where some of a cluster's cells clearly read another code
// that is easily confused with the cluster's own, those cells keep what they read, unless another
// cluster already stands for that code and those cells look nothing like it. The groups of easily
// confused codes leave out some near-whites (T01 and P01, say) whose patches merge into one
// cluster, each patch's cells reading their own code: a code that enough of the cells read and
// whose colour fits them about as well as the cluster's own is taken as easily confused there too.
// In such a mixed cluster a cell that reads none of its codes but a code one glyph away from just one
// of them (R10 where H17 and H10 patches merged) misread that one: it keeps that code. Only where
// the cluster's own codes are what most of its readings name: in print too small to read, a
// reading one glyph from a code is chance. The groups hold greys up to 14 apart (H08 and H09 lie
// 9.2 apart), so cells that show the primary's colour and read a code far from it misread it.
// A cluster stands for its code only where its colour could be that code's as printed: a cell or
// two misread as a code, far from its colour, say nothing of where that code's cells lie (a one-cell
// cluster of an M11 read H11, 26 from H11's colour, would refuse the 191 cells of a merged H11 and
// H22 patch that read H11 right).
import type { BeadColor } from '../../model/beadColor';
import { BeadPalette } from '../../model/beadPalette';
import { ciede2000 } from '../../model/ciede2000';
import type { Lab } from '../../model/lab';
import type { ClusterColorChoice } from '../photoPattern/clusterColorChoice';
import type { ColorCluster } from '../photoPattern/colorCluster';
import { CLOSE_VOTE_MAX_DELTA_E } from './closeVoteCheck';
import { oneGlyphApart } from './codeGlyphs';
import { areConfusable } from './confusableGroups';

/** Cells reading a secondary code are believed when they lie this close to a cluster of that code. */
export const SECONDARY_DELTA_E = 6.0;

/** The clusters under the primary code of their choice, each list in cluster order. */
export type ClustersByCode = ReadonlyMap<string, readonly ColorCluster[]>;

export function clustersByPrimaryCode(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
): Map<string, ColorCluster[]> {
  const byCode = new Map<string, ColorCluster[]>();
  clusters.forEach((cluster, i) => {
    const code = choices[i].primary.code;
    const list = byCode.get(code);
    if (list) list.push(cluster);
    else byCode.set(code, [cluster]);
  });
  return byCode;
}

/** The mean Lab of the cluster's cells whose raw text reads exactly this code; null when none does. */
export function meanLabOfCellsWithCode(cluster: ColorCluster, code: string): Lab | null {
  return cellsReading(cluster, code)?.mean ?? null;
}

/** How many of the cluster's cells read exactly this code raw, and their mean Lab; null when none. */
function cellsReading(
  cluster: ColorCluster,
  code: string,
): { readonly mean: Lab; readonly count: number } | null {
  let count = 0;
  let sumL = 0;
  let sumA = 0;
  let sumB = 0;
  for (const cell of cluster.cells) {
    if (cell.rawOcrColor?.code !== code) continue;
    count++;
    sumL += cell.lab[0];
    sumA += cell.lab[1];
    sumB += cell.lab[2];
  }
  return count === 0 ? null : { mean: [sumL / count, sumA / count, sumB / count], count };
}

/**
 * Whether the cluster's cells that read code may keep it: yes when no other cluster stands for the
 * code, or when those cells lie near (CIEDE2000 below 6.0) one of the clusters that does. A cluster
 * of the code stands for it when its colour lies no farther from the code's than a printed code is
 * believed at.
 */
export function acceptSecondaryCode(
  cluster: ColorCluster,
  code: string,
  clustersByCode: ClustersByCode,
): boolean {
  const lab = BeadPalette.labOfCode(code);
  const others = (clustersByCode.get(code) ?? []).filter(
    (other) =>
      other !== cluster && (lab === undefined || ciede2000(other.meanLab(), lab) <= CLOSE_VOTE_MAX_DELTA_E),
  );
  if (others.length === 0) return true;
  const mean = meanLabOfCellsWithCode(cluster, code);
  if (mean === null) return false;
  return others.some((other) => ciede2000(mean, other.meanLab()) < SECONDARY_DELTA_E);
}

// A code outside the confusable groups is a candidate when at least this many of the cluster's
// cells, and this share of them, read it, and its palette colour fits those cells about as well as
// the primary's or better: two palette colours a hair apart (A08 and R10) fit alike, and which of
// them lies nearer the cells' mean is chance.
const SAME_COLOUR_MIN_CELLS = 3;
const SAME_COLOUR_MIN_SHARE = 0.05;
// No wider: a look-alike two apart (C21 beside C23) would take the cells that misread it.
const SAME_COLOUR_TIE = 1;

/**
 * Codes other than the primary that the cluster's cells read and that are confusable with it, in
 * the order cells first read them; then those that fit the reading cells' colour as well as the
 * primary, in the same order.
 */
function secondaryCandidates(cluster: ColorCluster, primaryCode: string): string[] {
  const candidates: string[] = [];
  const counts = new Map<string, number>();
  for (const cell of cluster.cells) {
    const code = cell.rawOcrColor?.code;
    if (code === undefined || code === primaryCode) continue;
    counts.set(code, (counts.get(code) ?? 0) + 1);
    if (candidates.includes(code)) continue;
    if (areConfusable(primaryCode, code)) candidates.push(code);
  }
  const primaryLab = BeadPalette.labOfCode(primaryCode);
  for (const [code, count] of counts) {
    if (candidates.includes(code) || primaryLab === undefined) continue;
    if (count < SAME_COLOUR_MIN_CELLS || count < SAME_COLOUR_MIN_SHARE * cluster.cells.length) continue;
    const lab = BeadPalette.labOfCode(code);
    const mean = meanLabOfCellsWithCode(cluster, code);
    if (lab === undefined || mean === null) continue;
    if (ciede2000(mean, lab) <= ciede2000(mean, primaryLab) + SAME_COLOUR_TIE) candidates.push(code);
  }
  return candidates;
}

/** The share of a cluster's readings its own codes must have for its misreadings to be mapped. */
const LEGIBLE_SHARE = 0.5;

/**
 * The secondary colours with, for every other code the cluster's cells read, the secondary code
 * it lies one glyph from when it lies one glyph from no other of the cluster's codes, where most
 * readings name the cluster's own codes.
 */
function withMisreadSecondaries(
  cluster: ColorCluster,
  primaryCode: string,
  secondaryColors: Map<string, BeadColor>,
): Map<string, BeadColor> {
  if (secondaryColors.size === 0) return secondaryColors;
  const own = [primaryCode, ...secondaryColors.keys()];
  let reading = 0;
  let ownReading = 0;
  for (const cell of cluster.cells) {
    const code = cell.rawOcrColor?.code;
    if (code === undefined) continue;
    reading++;
    if (own.includes(code)) ownReading++;
  }
  if (ownReading < LEGIBLE_SHARE * reading) return secondaryColors;
  const out = new Map(secondaryColors);
  for (const cell of cluster.cells) {
    const code = cell.rawOcrColor?.code;
    if (code === undefined || out.has(code) || code === primaryCode) continue;
    const near = own.filter((c) => oneGlyphApart(code, c));
    if (near.length === 1 && near[0] !== primaryCode) out.set(code, secondaryColors.get(near[0])!);
  }
  return out;
}

/** Cells that read a code show the primary's colour instead when they lie nearer it than the code's
 * by this share of the two palette colours' distance, ... */
const PRIMARY_SIDE_SHARE = 0.5;
/** ... and by this much at least: a patch's mean strays about as far from its printed colour. */
const PATCH_STRAY_DELTA_E = 1;
/** Fewer cells tell their colour too unsteadily for that: a lone cell of a small patch set in a large
 * one takes on its neighbours' colour through the print's blur. */
const PRIMARY_SIDE_MIN_CELLS = 3;

/**
 * Whether the cells that read code could show its colour: not when they lie 6.0 or more farther
 * from its palette colour than from the primary's, nor, three of them or more, when they lie on
 * the primary's side of the two colours by more than half their distance. A look-alike glyph (a
 * bold 9 read as 8, a dim 1 read as 2) can be misread in most of a patch's cells, and where no
 * patch of that code stands on the sheet the colour is all that tells the misreading from a merged
 * patch.
 */
function showsItsCode(cluster: ColorCluster, code: string, primaryCode: string): boolean {
  const reading = cellsReading(cluster, code);
  const lab = BeadPalette.labOfCode(code);
  const primaryLab = BeadPalette.labOfCode(primaryCode);
  if (reading === null || lab === undefined || primaryLab === undefined) return true;
  const nearerPrimary = ciede2000(reading.mean, lab) - ciede2000(reading.mean, primaryLab);
  if (nearerPrimary >= SECONDARY_DELTA_E) return false;
  if (reading.count < PRIMARY_SIDE_MIN_CELLS) return true;
  const side = Math.max(PATCH_STRAY_DELTA_E, PRIMARY_SIDE_SHARE * ciede2000(lab, primaryLab));
  return nearerPrimary < side;
}

/** The choices with their accepted secondary codes, one per cluster in cluster order. */
export function runSecondaryCodeCheck(
  clusters: readonly ColorCluster[],
  choices: readonly ClusterColorChoice[],
  codeToColor: ReadonlyMap<string, BeadColor>,
): ClusterColorChoice[] {
  const byCode = clustersByPrimaryCode(clusters, choices);
  return clusters.map((cluster, i) => {
    const choice = choices[i];
    let secondaryColors = new Map(choice.secondaryColors);
    for (const code of secondaryCandidates(cluster, choice.primary.code)) {
      const color = codeToColor.get(code);
      if (!color || !acceptSecondaryCode(cluster, code, byCode)) continue;
      if (showsItsCode(cluster, code, choice.primary.code)) secondaryColors.set(code, color);
    }
    secondaryColors = withMisreadSecondaries(cluster, choice.primary.code, secondaryColors);
    return secondaryColors.size === choice.secondaryColors.size ? choice : { ...choice, secondaryColors };
  });
}
