import { roundHalfAwayFromZero } from '../../model/rounding';
import type { GridDetectionParams } from './gridDetectionParams';
import { dropSplitLines, estimateLineSpacing } from './lineSpacing';

type ProfileParams = Pick<
  GridDetectionParams,
  'referenceTopFraction' | 'minThreshold' | 'thresholdRatio' | 'minSpacingRatio' | 'mergeRatio' | 'fillRatio'
>;

/**
 * Grid line positions (ascending, within 0..n-1) in a projection profile: `profile[i]` is the sum
 * of the stroke pixels (0 or 255 each) of line i, `across` pixels summed into every entry.
 *
 * Entries above a threshold relative to the profile's strongest lines form runs, one line each;
 * lines split in two are joined, lines closer than the spacing allows are merged into the stronger
 * one and gaps of several spacings are filled with evenly placed lines.
 */
export function findGridLinePositions(
  profile: ArrayLike<number>,
  n: number,
  across: number,
  params: ProfileParams,
): number[] {
  if (profile.length < 2 || n <= 0 || across <= 0) return [];
  const share = Float64Array.from({ length: profile.length }, (_, i) => profile[i] / (across * 255));

  let threshold = Math.max(
    params.minThreshold,
    referenceLevel(share, n, params.referenceTopFraction) * params.thresholdRatio,
  );
  let lines = runCentres(share, threshold);
  if (lines.length < 2) return [];

  let spacing = estimateLineSpacing(lines);
  if (spacing < n * params.minSpacingRatio) {
    // Lines this dense are texture rather than a grid: only the clearly stronger ones count.
    threshold *= 1.5;
    lines = lines.filter((line) => share[line] > threshold);
    if (lines.length < 2) return [];
    spacing = estimateLineSpacing(lines);
  }
  if (spacing <= 0) return lines;

  const merged = mergeAndFill(dropSplitLines(lines, spacing), share, spacing, params);
  const result: number[] = [];
  for (const line of merged) {
    const clamped = Math.min(Math.max(line, 0), n - 1);
    if (result.length === 0 || clamped > result[result.length - 1]) result.push(clamped);
  }
  return result;
}

/** Mean of the largest entries (a share `topFraction` of n, at least one). */
function referenceLevel(share: Float64Array, n: number, topFraction: number): number {
  const sorted = Float64Array.from(share).sort();
  const count = Math.min(Math.max(1, Math.floor(n * topFraction)), sorted.length);
  if (count === 0) return 0.5;
  let sum = 0;
  for (let i = sorted.length - count; i < sorted.length; i++) sum += sorted[i];
  return sum / count;
}

// A line lies where its run is strongest: entries within this share of the run's peak.
const CORE_SHARE = 0.9;

/**
 * The rounded centre of the core of the run [start, end): the entries round its peak that reach
 * 90 % of it. A printed line blurs into the cells beside it, more on the side of a dark cell, so
 * the whole run's centre can sit a pixel or two off the line; a flat run keeps its centre.
 */
function runCore(share: Float64Array, start: number, end: number): number {
  let peak = start;
  for (let j = start + 1; j < end; j++) if (share[j] > share[peak]) peak = j;
  const core = share[peak] * CORE_SHARE;
  let first = peak;
  let last = peak;
  while (first > start && share[first - 1] >= core) first--;
  while (last < end - 1 && share[last + 1] >= core) last++;
  return roundHalfAwayFromZero((first + last) / 2);
}

/** One line per run of consecutive entries above the threshold, at its core's rounded centre. */
function runCentres(share: Float64Array, threshold: number): number[] {
  const lines: number[] = [];
  let start = -1;
  for (let i = 0; i <= share.length; i++) {
    const above = i < share.length && share[i] > threshold;
    if (above && start < 0) start = i;
    if (!above && start >= 0) {
      lines.push(runCore(share, start, i));
      start = -1;
    }
  }
  return lines;
}

function mergeAndFill(
  lines: readonly number[],
  share: Float64Array,
  spacing: number,
  params: ProfileParams,
): number[] {
  const result = [lines[0]];
  for (let i = 1; i < lines.length; i++) {
    const current = lines[i];
    const last = result[result.length - 1];
    const gap = current - last;
    if (gap < spacing * params.mergeRatio) {
      if (share[current] > share[last]) result[result.length - 1] = current;
    } else if (gap > spacing * params.fillRatio) {
      const missing = Math.max(roundHalfAwayFromZero(gap / spacing) - 1, 0);
      for (let j = 1; j <= missing; j++) result.push(roundHalfAwayFromZero(last + (gap * j) / (missing + 1)));
      result.push(current);
    } else {
      result.push(current);
    }
  }
  return result;
}
