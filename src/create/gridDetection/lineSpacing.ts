import { consecutiveGaps, medianOf } from './lineStatistics';

/**
 * The typical distance between neighbouring lines (ascending positions): the median of the
 * largest cluster of similar gaps, so that a few missing or doubled lines do not pull it off.
 * Quadratic in the number of gaps, which stays small once too-busy profiles are rejected.
 */
export function estimateLineSpacing(positions: readonly number[]): number {
  const gaps = consecutiveGaps(positions).filter((gap) => gap > 0);
  if (gaps.length === 0) return 0;
  if (gaps.length <= 2) return medianOf(gaps);
  gaps.sort((a, b) => a - b);
  const overall = medianOf(gaps);

  let best: number[] | null = null;
  let bestMedian = 0;
  for (const x of gaps) {
    const reach = Math.max(2, 0.25 * x);
    const cluster = gaps.filter((y) => Math.abs(y - x) <= reach);
    const median = medianOf(cluster);
    if (best === null || isBetterCluster(cluster.length, median, best.length, bestMedian, overall)) {
      best = cluster;
      bestMedian = median;
    }
  }
  return best === null ? medianOf(gaps) : bestMedian;
}

function isBetterCluster(
  count: number,
  median: number,
  bestCount: number,
  bestMedian: number,
  overall: number,
): boolean {
  if (count !== bestCount) return count > bestCount;
  const distance = Math.abs(median - overall);
  const bestDistance = Math.abs(bestMedian - overall);
  if (distance !== bestDistance) return distance < bestDistance;
  return median < bestMedian;
}

/**
 * Drops the middle one of three lines that together span about one spacing: a printed line the
 * threshold saw as two strokes, or a stray mark inside a cell.
 */
export function dropSplitLines(lines: readonly number[], spacing: number): number[] {
  if (lines.length < 3 || spacing <= 0) return [...lines];
  const kept: number[] = [];
  let j = 0;
  while (j < lines.length) {
    kept.push(lines[j]);
    if (j + 2 < lines.length && isSplitTriple(lines[j], lines[j + 1], lines[j + 2], spacing)) {
      j += 2;
    } else {
      j += 1;
    }
  }
  return kept;
}

function isSplitTriple(first: number, middle: number, last: number, spacing: number): boolean {
  return (
    middle - first < 0.85 * spacing &&
    last - middle < 0.85 * spacing &&
    Math.abs(last - first - spacing) <= 0.35 * spacing
  );
}
