import { GridCandidate, type DetectedGridLines } from '../shared/gridDetectionResults';
import { GridSpec } from '../shared/gridPlacement';
import { fallbackSquareGrid } from './fallbackGrid';
import { logDetectedLines, logExcessiveLines } from './gridDetectionLog';
import { fitGridBounds } from './gridFit';
import { cellSizeScore, gridAlignmentScore } from './gridScores';
import { inferGridCellCount } from './gridSizeInference';

// Fewer lines than this on an axis is too little evidence for a fit.
const MIN_LINES_PER_AXIS = 5;
// More lines than this on an axis is texture rather than a grid (and keeps the quadratic spacing
// estimate and the fit small).
export const MAX_LINES_PER_AXIS = 300;

export interface CandidateOptions {
  /** Cells a side when the size is not inferred. */
  readonly targetSize: number;
  /** Take the size (52, 104 or 208) from the number of detected cells. */
  readonly inferSize: boolean;
}

/**
 * The grid candidate for the lines found in an image of width x height pixels: an n x n grid
 * fitted to them with its scores, or the centred square fallback (score 0) when the lines are too
 * few, too many or missing. The fitted grid is returned as it is, not normalized.
 */
export function gridCandidateFromLines(
  lines: DetectedGridLines | null,
  width: number,
  height: number,
  options: CandidateOptions,
): GridCandidate {
  const image = { width, height };
  if (
    lines === null ||
    lines.horizontalLines.length < MIN_LINES_PER_AXIS ||
    lines.verticalLines.length < MIN_LINES_PER_AXIS
  ) {
    return fallbackSquareGrid(image, options.targetSize);
  }
  const horizontalCount = lines.horizontalLines.length;
  const verticalCount = lines.verticalLines.length;
  if (horizontalCount > MAX_LINES_PER_AXIS || verticalCount > MAX_LINES_PER_AXIS) {
    logExcessiveLines(horizontalCount, verticalCount, MAX_LINES_PER_AXIS);
    return fallbackSquareGrid(image, options.targetSize);
  }

  const n = options.inferSize ? inferGridCellCount(lines.rows, lines.cols) : options.targetSize;
  logDetectedLines(lines.rows, lines.cols, n, options.inferSize);
  const bounds = fitGridBounds(lines, n);
  const grid = GridSpec.create({ rows: n, cols: n, ...bounds, imageWidth: width, imageHeight: height });
  const fitScore = gridAlignmentScore(lines, grid);
  const sizeScore = cellSizeScore((bounds.right - bounds.left) / n);
  return GridCandidate.create(grid, fitScore, sizeScore);
}
