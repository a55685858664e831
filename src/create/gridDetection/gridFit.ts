import { roundHalfAwayFromZero } from '../../model/rounding';
import type { DetectedGridLines } from '../shared/gridDetectionResults';
import { consecutiveGaps, medianOf } from './lineStatistics';

export interface GridBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Above this mean relative gap deviation an axis is too irregular to set the pitch.
const IRREGULAR = 0.03;
// A pitch from the span between the outer lines is trusted when it is this close to the estimate.
const SPAN_AGREEMENT = 0.03;
// The grid centre snaps onto a detected line this close to it (a share of the pitch).
const CENTRE_SNAP = 0.03;

/** The index, in the n-cell grid, of detected line 0 when c detected cells sit centred in it. */
function firstGridLine(n: number, detectedCells: number): number {
  return Math.floor((n - detectedCells) / 2);
}

/** Least-squares slope of line position against grid line index, at least 1. */
export function regressionCellPitch(lines: readonly number[], detectedCells: number, n: number): number {
  if (lines.length < 2) return 1;
  const offset = firstGridLine(n, detectedCells);
  let sumX = 0;
  let sumY = 0;
  let sumXX = 0;
  let sumXY = 0;
  for (let j = 0; j < lines.length; j++) {
    const x = offset + j;
    sumX += x;
    sumY += lines[j];
    sumXX += x * x;
    sumXY += x * lines[j];
  }
  const count = lines.length;
  const denominator = count * sumXX - sumX * sumX;
  const slope =
    Math.abs(denominator) < 0.0001
      ? Math.abs(lines[lines.length - 1] - lines[0]) / Math.max(detectedCells, 1)
      : (count * sumXY - sumX * sumY) / denominator;
  return Math.max(1, Math.abs(slope));
}

/** max(mean relative deviation of the gaps from their median, half the largest deviation). */
export function lineSpacingIrregularity(lines: readonly number[]): number {
  const gaps = consecutiveGaps(lines).filter((gap) => gap > 0);
  if (gaps.length < 2) return 0;
  const median = medianOf(gaps);
  const deviations = gaps.map((gap) => Math.abs(gap - median) / median);
  const mean = deviations.reduce((sum, d) => sum + d, 0) / deviations.length;
  return Math.max(mean, 0.5 * Math.max(...deviations));
}

/** Whole cells between the outer lines at the given pitch; 0 unless 1 to n. */
export function spanCellCount(lines: readonly number[], n: number, pitch: number): number {
  if (lines.length < 2 || pitch <= 0) return 0;
  const cells = roundHalfAwayFromZero(Math.abs(lines[lines.length - 1] - lines[0]) / pitch);
  return cells >= 1 && cells <= n ? cells : 0;
}

/** The pitch the outer lines give when it agrees with the estimate within 3 %; else 0. */
export function spanCellPitch(lines: readonly number[], n: number, pitch: number): number {
  const cells = spanCellCount(lines, n, pitch);
  if (cells < 1) return 0;
  const spanPitch = Math.abs(lines[lines.length - 1] - lines[0]) / cells;
  return Math.abs(spanPitch - pitch) / pitch <= SPAN_AGREEMENT ? spanPitch : 0;
}

/** The origin that puts every line nearest its grid line on average. */
export function meanGridOrigin(
  lines: readonly number[],
  detectedCells: number,
  n: number,
  pitch: number,
): number {
  if (lines.length === 0) return 0;
  const offset = firstGridLine(n, detectedCells);
  let sum = 0;
  for (let j = 0; j < lines.length; j++) sum += lines[j] - pitch * (offset + j);
  return sum / lines.length;
}

/** The origin that centres the outer lines' span in the grid. */
export function spanGridOrigin(
  lines: readonly number[],
  detectedCells: number,
  n: number,
  pitch: number,
): number {
  const cells = spanCellCount(lines, n, pitch);
  if (cells === 0) return meanGridOrigin(lines, detectedCells, n, pitch);
  const offset = Math.floor((n - cells) / 2);
  const first = lines[0];
  const last = lines[lines.length - 1];
  return (first - pitch * offset + (last - pitch * (offset + cells))) / 2;
}

/** Moves the origin so that the grid centre lies on the detected line nearest it, when very near. */
export function snapOriginToCentreLine(
  origin: number,
  lines: readonly number[],
  n: number,
  pitch: number,
): number {
  if (lines.length === 0) return origin;
  const centre = origin + (pitch * n) / 2;
  let nearest = lines[0];
  for (const line of lines) {
    if (Math.abs(line - centre) < Math.abs(nearest - centre)) nearest = line;
  }
  return Math.abs(nearest - centre) <= CENTRE_SNAP * pitch ? nearest - (pitch * n) / 2 : origin;
}

function axisOrigin(
  lines: readonly number[],
  detectedCells: number,
  n: number,
  pitch: number,
  spanPitch: number,
): number {
  if (spanPitch <= 0) return meanGridOrigin(lines, detectedCells, n, pitch);
  return snapOriginToCentreLine(spanGridOrigin(lines, detectedCells, n, pitch), lines, n, pitch);
}

/**
 * The edges of an n x n grid of square cells laid over the detected lines. Each axis's lines are
 * taken as consecutive grid lines centred in the grid; the pitch comes from a regression over the
 * more regular axis, refined by the span between the outer lines where that agrees.
 */
export function fitGridBounds(lines: DetectedGridLines, n: number): GridBounds {
  const vertical = lines.verticalLines;
  const horizontal = lines.horizontalLines;
  const pitchV = regressionCellPitch(vertical, lines.cols, n);
  const pitchH = regressionCellPitch(horizontal, lines.rows, n);
  const irregularityV = lineSpacingIrregularity(vertical);
  const irregularityH = lineSpacingIrregularity(horizontal);

  let estimate = Math.max(pitchV, pitchH);
  if ((irregularityV > IRREGULAR || irregularityH > IRREGULAR) && irregularityV !== irregularityH) {
    estimate = irregularityV < irregularityH ? pitchV : pitchH;
  }

  const spanV = spanCellPitch(vertical, n, estimate);
  const spanH = spanCellPitch(horizontal, n, estimate);
  let pitch = estimate;
  if (spanV > 0 && spanH > 0) pitch = Math.max(spanV, spanH);
  else if (spanV > 0) pitch = spanV;
  else if (spanH > 0) pitch = spanH;
  pitch = Math.max(pitch, 1);

  const left = axisOrigin(vertical, lines.cols, n, pitch, spanV);
  const top = axisOrigin(horizontal, lines.rows, n, pitch, spanH);
  return { left, top, right: left + n * pitch, bottom: top + n * pitch };
}
