import { roundHalfAwayFromZero } from '../../model/rounding';

/** Median: 0 for none, the middle value, or the mean of the two middle values. */
export function medianOf(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value at index round((count - 1) x 0.9) of an ascending list; 0 when empty. */
export function percentile90(ascending: readonly number[]): number {
  if (ascending.length === 0) return 0;
  return ascending[roundHalfAwayFromZero((ascending.length - 1) * 0.9)];
}

/** Differences between neighbouring positions; empty for fewer than two. */
export function consecutiveGaps(positions: readonly number[]): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < positions.length; i++) gaps.push(positions[i] - positions[i - 1]);
  return gaps;
}
