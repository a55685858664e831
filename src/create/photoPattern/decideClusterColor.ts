import type { BeadColor } from '../../model/beadColor';
import { ciede2000 } from '../../model/ciede2000';
import { rgbToLab, type Lab } from '../../model/lab';
import { nearestBeadColor } from '../../model/nearestBeadColor';
import type { ClusterBeadSource, ClusterDecision } from './clusterColorChoice';
import type { ColorCluster } from './colorCluster';
import { labToRgb } from './labToRgb';

// Raw text is read per cell and misreads rarely agree, so a few matching cells already count; the
// refined tokens are guessed from split texts and need a clearer majority.
const RAW_MIN_SHARE = 0.02;
const RAW_MIN_COUNT = 2;
const REFINED_MIN_SHARE = 0.1;
const REFINED_MIN_COUNT = 10;
// A printed code is believed while its colour is near what the cells show; a code that most of the
// cluster reads may be farther off (faded print, coloured light).
const ACCEPT_DELTA_E = 18;
const MAJORITY_ACCEPT_DELTA_E = 27;

const labOfColor = new Map<BeadColor, Lab>();

function paletteLab(color: BeadColor): Lab {
  let lab = labOfColor.get(color);
  if (!lab) {
    lab = rgbToLab(color.red255, color.green255, color.blue255);
    labOfColor.set(color, lab);
  }
  return lab;
}

function countVotes(
  cluster: ColorCluster,
  excludedCodes: ReadonlySet<string>,
): { raw: Map<string, number>; refined: Map<string, number> } {
  const raw = new Map<string, number>();
  const refined = new Map<string, number>();
  for (const cell of cluster.cells) {
    const rawCode = cell.rawOcrColor?.code;
    if (rawCode !== undefined && !excludedCodes.has(rawCode)) raw.set(rawCode, (raw.get(rawCode) ?? 0) + 1);
    const refinedCode = cell.refinedOcrColor?.code;
    if (refinedCode !== undefined && !excludedCodes.has(refinedCode)) {
      refined.set(refinedCode, (refined.get(refinedCode) ?? 0) + 1);
    }
  }
  return { raw, refined };
}

/** The map's entries by count, highest first; equal counts keep their first-vote order. */
function byCount(votes: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...votes].sort((x, y) => y[1] - x[1]));
}

function topCount(votes: ReadonlyMap<string, number>): number {
  return votes.size === 0 ? 0 : votes.values().next().value!;
}

function usable(votes: ReadonlyMap<string, number>, n: number, minShare: number, minCount: number): boolean {
  const top = topCount(votes);
  return votes.size > 0 && (top / n >= minShare || top >= minCount);
}

/**
 * The bead colour of one cluster. Printed codes that enough of its cells read win when their colour
 * is plausible for the cluster's mean colour; otherwise, and always without text, the palette
 * colour nearest to the mean. Codes in excludedCodes take no part.
 */
export function decideClusterColor(
  cluster: ColorCluster,
  codeToColor: ReadonlyMap<string, BeadColor>,
  excludedCodes: ReadonlySet<string>,
): ClusterDecision {
  const n = cluster.cells.length;
  const mean = cluster.meanLab();
  const counted = countVotes(cluster, excludedCodes);
  const rawVotes = byCount(counted.raw);
  const refinedVotes = byCount(counted.refined);

  const rawUsable = usable(rawVotes, n, RAW_MIN_SHARE, RAW_MIN_COUNT);
  const refinedUsable = !rawUsable && usable(refinedVotes, n, REFINED_MIN_SHARE, REFINED_MIN_COUNT);
  const votes = rawUsable ? rawVotes : refinedUsable ? refinedVotes : new Map<string, number>();

  const distance = (code: string): number => {
    const color = codeToColor.get(code);
    return color ? ciede2000(mean, paletteLab(color)) : Number.POSITIVE_INFINITY;
  };
  const candidates = [...votes].map(([code, count]) => ({ code, count, d: distance(code) }));
  candidates.sort(
    (x, y) => y.count - x.count || x.d - y.d || (x.code < y.code ? -1 : x.code > y.code ? 1 : 0),
  );

  let accepted: { color: BeadColor; count: number } | null = null;
  for (const { code, count, d } of candidates) {
    const color = codeToColor.get(code);
    if (!color) continue;
    if (d <= ACCEPT_DELTA_E || (count > n / 2 && d <= MAJORITY_ACCEPT_DELTA_E)) {
      accepted = { color, count };
      break;
    }
  }

  const rawWinnerRatio = rawVotes.size === 0 ? 0 : topCount(rawVotes) / n;
  if (accepted) {
    const source: ClusterBeadSource = rawUsable ? 'raw' : 'refined';
    return {
      choice: { primary: accepted.color, secondaryColors: new Map(), source, votes: accepted.count },
      rawVotes,
      refinedVotes,
      rawWinnerRatio,
    };
  }
  const [r, g, b] = labToRgb(mean[0], mean[1], mean[2]);
  return {
    choice: {
      primary: nearestBeadColor(r, g, b),
      secondaryColors: new Map(),
      source: 'colorFallback',
      votes: 0,
    },
    rawVotes,
    refinedVotes,
    rawWinnerRatio,
  };
}
