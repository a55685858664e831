import { roundHalfAwayFromZero } from '../../model/rounding';
import { GridSpec } from '../shared/gridPlacement';
import type { OcrTextElement } from './ocrTypes';

// A printed code fills only part of its cell, so a run of codes covers a little more than this
// share of a cell per code; dividing by it counts the cells a run of text spans.
const TEXT_SHARE_OF_CELL = 0.68;

function clamp(value: number, lower: number, upper: number): number {
  return Math.min(Math.max(value, lower), upper);
}

/**
 * count strictly rising columns spread over the span cells from start, the first at start and the
 * last at start + span - 1 (when count > 1); a single column sits in the middle of the span.
 */
export function spreadTokenColumns(start: number, span: number, count: number): number[] {
  if (count <= 1) return [start + Math.trunc(span / 2)];
  const columns: number[] = [];
  let previous = start - 1;
  for (let j = 0; j < count; j++) {
    let column = start + roundHalfAwayFromZero(((span - 1) * j) / (count - 1));
    column = Math.min(column, start + span - count + j);
    if (column <= previous) column = previous + 1;
    columns.push(column);
    previous = column;
  }
  return columns;
}

/**
 * The grid columns of the count codes that one text element holds, judged from how many cells its
 * box spans and where it stands; null when there is nothing to place (a single code) or they cannot
 * fit (more codes than the grid has columns, or a grid without width).
 */
export function estimateTokenColumns(
  element: OcrTextElement,
  count: number,
  grid: GridSpec,
): number[] | null {
  if (count <= 1) return null;
  const g = GridSpec.normalized(grid);
  const columnCount = g.cols;
  const gridWidth = g.right - g.left;
  if (columnCount <= 0 || gridWidth <= 0) return null;
  const cellWidth = gridWidth / columnCount;
  if (!(cellWidth > 0)) return null;

  let span = clamp(roundHalfAwayFromZero(element.width / (TEXT_SHARE_OF_CELL * cellWidth)), 1, columnCount);
  span = Math.max(span, count);
  if (span > columnCount) return null;
  const start = clamp(
    roundHalfAwayFromZero((element.centerX - g.left) / cellWidth - 0.5 - (span - 1) / 2),
    0,
    columnCount - span,
  );
  return spreadTokenColumns(start, span, count);
}
