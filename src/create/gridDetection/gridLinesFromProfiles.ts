import { DetectedGridLines, type ContentBounds } from '../shared/gridDetectionResults';
import { trimContentEdgeLines } from './contentEdgeTrim';
import type { GridDetectionParams } from './gridDetectionParams';
import { findGridLinePositions } from './gridLinePositions';
import type { PixelRegion } from './runLengthOpening';

/** Region positions to sorted, duplicate-free image positions within [0, size - 1]. */
function toImagePositions(positions: readonly number[], offset: number, size: number): number[] {
  const moved = positions.map((p) => Math.min(Math.max(p + offset, 0), size - 1));
  return [...new Set(moved)].sort((a, b) => a - b);
}

/**
 * The grid lines of a search region from its two projection profiles: the row profile of the
 * horizontally opened region (one entry per row) and the column profile of the vertically opened
 * one. Lines at an inset edge of the content box are dropped. Null when either axis keeps fewer
 * than two lines.
 */
export function gridLinesFromProfiles(
  rowProfile: ArrayLike<number>,
  columnProfile: ArrayLike<number>,
  region: PixelRegion,
  bounds: ContentBounds,
  params: GridDetectionParams,
  imageWidth: number,
  imageHeight: number,
): DetectedGridLines | null {
  const { width: w, height: h } = region;
  const rowLines = findGridLinePositions(rowProfile, h, w, params);
  const columnLines = findGridLinePositions(columnProfile, w, h, params);
  if (rowLines.length < 2 || columnLines.length < 2) return null;

  let horizontal = toImagePositions(rowLines, region.top, imageHeight);
  let vertical = toImagePositions(columnLines, region.left, imageWidth);
  if (bounds.top > 0 || bounds.bottom < imageHeight) {
    horizontal = trimContentEdgeLines(horizontal, bounds.bottom - 1, bounds.top, params.edgeTolerance);
  }
  if (bounds.left > 0 || bounds.right < imageWidth) {
    vertical = trimContentEdgeLines(vertical, bounds.right - 1, bounds.left, params.edgeTolerance);
  }
  if (horizontal.length < 2 || vertical.length < 2) return null;
  return DetectedGridLines.fromLines(horizontal, vertical);
}
