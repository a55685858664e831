/*
 * Checks how the codes read as one text element are shared out over grid columns, first the
 * spreading over a known span, then the estimate that derives span and start from the element's
 * box and passes them to that spreading. Expected columns are zero-based.
 */
import { GridSpec } from '../shared/gridPlacement';
import { TILE_GRID } from './sheetTiles';
import type { OcrTextElement } from './ocrTypes';
import { estimateTokenColumns, spreadTokenColumns } from './tokenColumns';

/**
 * The estimate reads only centerX and width, so the other fields can stay fixed.
 */
function element(centerX: number, width: number): OcrTextElement {
  return { text: '', centerX, centerY: 100, width, height: 30 };
}

describe('spreadTokenColumns', () => {
  // Halves round away from zero: start 0, span 4, 3 tokens puts the middle one at 1.5, so column
  // 2. A lone token takes start + trunc(span / 2), hence 6 for start 4, span 4.
  it.each([
    [12, 3, 2, [12, 14]],
    [12, 2, 2, [12, 13]],
    [0, 5, 3, [0, 2, 4]],
    [0, 4, 3, [0, 2, 3]],
    [3, 3, 3, [3, 4, 5]],
    [10, 7, 4, [10, 12, 14, 16]],
    [10, 6, 4, [10, 12, 13, 15]],
    [4, 3, 1, [5]],
    [4, 4, 1, [6]],
  ])('start %i, span %i, %i tokens give %j', (start, span, count, expected) => {
    expect(spreadTokenColumns(start, span, count)).toEqual(expected);
  });
});

describe('estimateTokenColumns', () => {
  it('places two codes of an 80-pixel element centred at 500 in columns 12 and 14', () => {
    // span = round(80 / (0.68 * 36.92)) = 3, start = round(500 / 36.92 - 0.5 - 1) = round(12.04) = 12
    expect(estimateTokenColumns(element(500, 80), 2, TILE_GRID)).toEqual([12, 14]);
  });

  it('widens a narrow element to at least one cell per code', () => {
    // span = round(20 / 25.1) = 1, raised to 3; start = round(13.54 - 0.5 - 1) = 12
    expect(estimateTokenColumns(element(500, 20), 3, TILE_GRID)).toEqual([12, 13, 14]);
  });

  // Both spans are 3; the starts round to -1 and 50 and are clamped to 0 and 52 - 3 = 49.
  it.each([
    ['the left edge', 5, 80, [0, 2]],
    ['the right edge', 1915, 80, [49, 51]],
  ])('keeps an element at %s inside the grid', (_, centerX, width, expected) => {
    expect(estimateTokenColumns(element(centerX, width), 2, TILE_GRID)).toEqual(expected);
  });

  // Here (1500 - 1000) / 36.92 = 13.54, as for centre 500 on the unshifted grid.
  it('measures columns from the left edge of an offset grid', () => {
    const grid = GridSpec.create({ ...TILE_GRID, left: 1000, right: 2920 });
    expect(estimateTokenColumns(element(1500, 80), 2, grid)).toEqual([12, 14]);
  });

  // Three tokens raise the span to 3, which two columns cannot hold.
  it.each([
    ['a single token', element(500, 80), 1, TILE_GRID],
    ['no token', element(500, 80), 0, TILE_GRID],
    ['more tokens than columns', element(10, 40), 3, GridSpec.create({ ...TILE_GRID, cols: 2, rows: 2 })],
    ['a grid without columns', element(500, 80), 2, GridSpec.create({ ...TILE_GRID, cols: 0 })],
  ])('gives none for %s', (_, el, count, grid) => {
    expect(estimateTokenColumns(el, count, grid)).toBeNull();
  });
});
