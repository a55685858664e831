import type { ContentBounds, DetectedGridLines } from '../shared/gridDetectionResults';
import type { GridDetectionParams } from './gridDetectionParams';
import { gridLinesFromProfiles } from './gridLinesFromProfiles';
import { binaryLineImage, outerContourBoxes } from './lineImage';
import { lineSearchRegion } from './lineRegion';
import type { CvMat, OpenCv } from './openCv';
import { horizontalOpeningRowSums, verticalOpeningColumnSums } from './runLengthOpening';

// Below this many pixels a side there is no grid to find.
const MIN_SIDE = 8;

/**
 * The grid lines of a gray sheet photo within its content box, or null. The binary line image
 * and its contours come from OpenCV; the morphological line extraction and the projection
 * profiles are computed from runs of its stroke pixels, which gives OpenCV's sums far faster.
 */
export function detectGridLines(
  cv: OpenCv,
  gray: CvMat,
  bounds: ContentBounds,
  params: GridDetectionParams,
  imageHeight: number,
  imageWidth: number,
): DetectedGridLines | null {
  const width = gray.cols;
  const height = gray.rows;
  if (width < MIN_SIDE || height < MIN_SIDE) return null;

  const binary = binaryLineImage(cv, gray, params);
  try {
    const region = lineSearchRegion(outerContourBoxes(cv, binary), bounds, params, width, height);
    const horizontalKernel = Math.max(params.morphMinLength, Math.floor(region.width / params.morphDivisor));
    const verticalKernel = Math.max(params.morphMinLength, Math.floor(region.height / params.morphDivisor));
    // Taken after every allocation: a growing wasm heap would detach an earlier view.
    const image = { width, height, data: binary.data };
    const rowProfile = horizontalOpeningRowSums(image, region, horizontalKernel);
    const columnProfile = verticalOpeningColumnSums(image, region, verticalKernel);
    return gridLinesFromProfiles(rowProfile, columnProfile, region, bounds, params, imageWidth, imageHeight);
  } finally {
    binary.delete();
  }
}
