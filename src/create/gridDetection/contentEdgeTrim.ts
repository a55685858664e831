import { consecutiveGaps, medianOf } from './lineStatistics';

/**
 * Drops lines lying on or just inside an inset edge of the content box: the border between the
 * photo and the transparent band around a crop reads as a strong line that is no grid line.
 * At least two lines always survive.
 */
export function trimContentEdgeLines(
  positions: readonly number[],
  maxEdge: number,
  minEdge: number,
  tolerance: number,
): number[] {
  if (positions.length < 3) return [...positions];
  const sorted = [...positions].sort((a, b) => a - b);
  const gap = medianOf(consecutiveGaps(sorted));
  if (gap <= 0) return sorted;
  const band = Math.max(2, gap * tolerance);
  let first = 0;
  let end = sorted.length;
  while (end - first >= 3 && sorted[first] <= minEdge + band) first++;
  while (end - first >= 3 && sorted[end - 1] >= maxEdge - band) end--;
  return sorted.slice(first, end);
}
