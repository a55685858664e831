import type { DetectedGridLines } from '../shared/gridDetectionResults';
import type { GridSpec } from '../shared/gridPlacement';
import { medianOf, percentile90 } from './lineStatistics';

// A line more than this share of a cell away from its grid line counts as an outlier.
const OUTLIER_ERROR = 0.18;
// With this many lines on an axis the evidence counts in full.
const FULL_COVERAGE_LINES = 20;

/**
 * How well a grid lies on the detected lines, 0 to 1: the worse of its two axes. Each detected
 * line is taken as consecutive grid lines centred in the grid, as the fit assumed.
 */
export function gridAlignmentScore(lines: DetectedGridLines, grid: GridSpec): number {
  const horizontal = lineFitScore(
    lines.horizontalLines,
    lines.rows,
    grid.rows,
    (grid.bottom - grid.top) / grid.rows,
    grid.top,
  );
  const vertical = lineFitScore(
    lines.verticalLines,
    lines.cols,
    grid.cols,
    (grid.right - grid.left) / grid.cols,
    grid.left,
  );
  return Math.min(horizontal, vertical);
}

/**
 * One axis of the fit score: penalties for the median error, the 90th percentile error and the
 * share of outliers (errors in cells), scaled down while fewer than 20 lines back it.
 */
export function lineFitScore(
  lines: readonly number[],
  detectedCells: number,
  cells: number,
  pitch: number,
  origin: number,
): number {
  if (lines.length < 2 || pitch <= 0 || cells < 1 || detectedCells < 1) return 0;
  const offset = Math.floor((cells - detectedCells) / 2);
  const errors = lines.map((line, j) => Math.abs(line - (origin + (offset + j) * pitch)) / pitch);
  const sorted = [...errors].sort((a, b) => a - b);
  const median = medianOf(errors);
  const p90 = percentile90(sorted);
  const outliers = errors.filter((e) => e > OUTLIER_ERROR).length / errors.length;
  const penaltyMedian = Math.min(0.45, (median / 0.08) * 0.45);
  const penaltyP90 = Math.min(0.35, (p90 / 0.18) * 0.35);
  const penaltyOutliers = Math.min(0.2, (outliers / 0.15) * 0.2);
  const coverage = Math.min(1, lines.length / FULL_COVERAGE_LINES);
  const score = (1 - penaltyMedian - penaltyP90 - penaltyOutliers) * coverage;
  return Math.min(Math.max(score, 0), 1);
}

/**
 * How plausible a cell size in pixels is for a photographed sheet, 0 to 1: full between 16 and 48
 * pixels, falling off towards 10 and 100, where text recognition stops working.
 */
export function cellSizeScore(cell: number): number {
  if (cell <= 10 || cell >= 100) return 0;
  if (cell < 16) return ((cell - 10) / 6) ** 2;
  if (cell <= 48) return 1;
  return ((100 - cell) / 52) ** 4;
}
