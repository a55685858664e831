import type { ContentBounds } from '../shared/gridDetectionResults';
import type { GridDetectionParams } from './gridDetectionParams';
import type { ContourBox } from './lineImage';
import type { PixelRegion } from './runLengthOpening';

type RegionParams = Pick<GridDetectionParams, 'contentBoxOnly' | 'minContourAreaRatio' | 'roiMargin'>;

/**
 * Whether a contour is part of the sheet: large enough, overlapping the content box, and neither
 * a long thin stroke nor a sliver (aspect strictly between 0.1 and 10).
 */
export function isSheetContour(
  box: ContourBox,
  bounds: ContentBounds,
  minContourAreaRatio: number,
  width: number,
  height: number,
): boolean {
  const { x, y, width: w, height: h } = box.rect;
  if (box.area < minContourAreaRatio * width * height) return false;
  const overlaps = x < bounds.right && bounds.left < x + w && y < bounds.bottom && bounds.top < y + h;
  if (!overlaps || h <= 0) return false;
  const aspect = w / h;
  return aspect > 0.1 && aspect < 10;
}

/**
 * The region of the line image to search for grid lines: the content box, or the union of the
 * sheet's contours with a margin (within the image and the content box), or the content box
 * clamped to the image when no contour qualifies. At least one pixel each way, inside the image.
 */
export function lineSearchRegion(
  contours: readonly ContourBox[],
  bounds: ContentBounds,
  params: RegionParams,
  width: number,
  height: number,
): PixelRegion {
  let left: number;
  let top: number;
  let right: number;
  let bottom: number;
  const kept = params.contentBoxOnly
    ? []
    : contours.filter((box) => isSheetContour(box, bounds, params.minContourAreaRatio, width, height));
  if (params.contentBoxOnly) {
    ({ left, top, right, bottom } = bounds);
  } else if (kept.length > 0) {
    const margin = params.roiMargin;
    left = Math.max(Math.min(...kept.map((b) => b.rect.x)) - margin, 0, bounds.left);
    top = Math.max(Math.min(...kept.map((b) => b.rect.y)) - margin, 0, bounds.top);
    right = Math.min(Math.max(...kept.map((b) => b.rect.x + b.rect.width)) + margin, width, bounds.right);
    bottom = Math.min(Math.max(...kept.map((b) => b.rect.y + b.rect.height)) + margin, height, bounds.bottom);
  } else {
    left = clamp(bounds.left, 0, width - 1);
    top = clamp(bounds.top, 0, height - 1);
    right = clamp(bounds.right, 1, width);
    bottom = clamp(bounds.bottom, 1, height);
  }
  // OpenCV would refuse a region reaching outside the matrix; keep it inside.
  const regionLeft = clamp(left, 0, width - 1);
  const regionTop = clamp(top, 0, height - 1);
  return {
    left: regionLeft,
    top: regionTop,
    width: Math.min(Math.max(right - left, 1), width - regionLeft),
    height: Math.min(Math.max(bottom - top, 1), height - regionTop),
  };
}

function clamp(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}
