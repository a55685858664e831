/*
 * Checks, on synthetic evenly spaced lines, when an n x n grid is fitted and when the centred
 * fallback square is returned instead. Where a grid is fitted with inference on, the target size
 * differs from the expected one, so the cell count tells which path ran.
 */
import { DetectedGridLines } from '../shared/gridDetectionResults';
import { gridCandidateFromLines } from './gridCandidateFromLines';

function evenLines(first: number, pitch: number, count: number): number[] {
  return Array.from({ length: count }, (_, j) => first + j * pitch);
}

/**
 * The shorter side is 1000, so left is 1200 / 2 - 500 = 100.
 */
const FALLBACK_52 = { left: 100, top: 0, right: 1100, bottom: 1000, rows: 52, cols: 52 };

describe('gridCandidateFromLines', () => {
  it('fits and scores a grid on the lines, as fitted (not normalized)', () => {
    // Horizontal lines come first: they start at 10 and give top, while the vertical ones start at
    // 110 and give left, so swapped axes would show.
    const lines = DetectedGridLines.fromLines(evenLines(10, 19, 53), evenLines(110, 19, 53));
    const candidate = gridCandidateFromLines(lines, 1200, 1000, { targetSize: 104, inferSize: true });
    expect(candidate.grid).toEqual({
      rows: 52,
      cols: 52,
      left: 110,
      top: 10,
      right: 110 + 52 * 19,
      bottom: 10 + 52 * 19,
      imageWidth: 1200,
      imageHeight: 1000,
    });
    expect([candidate.fitScore, candidate.sizeScore, candidate.score]).toEqual([1, 1, 1]);
  });

  it('uses the target size without inference', () => {
    const lines = DetectedGridLines.fromLines(evenLines(10, 19, 53), evenLines(10, 19, 53));
    const candidate = gridCandidateFromLines(lines, 1200, 1200, { targetSize: 104, inferSize: false });
    expect(candidate.grid.rows).toBe(104);
    // The 53 lines span 52 cells, which sit centred in the 104: left is 10 - 26 x 19 = -484,
    // outside the image.
    expect(candidate.grid.right - candidate.grid.left).toBeCloseTo(104 * 19, 9);
  });

  it('infers 104 cells from 105 detected lines', () => {
    const lines = DetectedGridLines.fromLines(evenLines(0, 17, 105), evenLines(0, 17, 60));
    expect(gridCandidateFromLines(lines, 1800, 1800, { targetSize: 52, inferSize: true }).grid.cols).toBe(
      104,
    );
  });

  // Four lines is one below the minimum and 301 one above the maximum; the other axis is within
  // limits, so one bad axis is enough.
  it.each([
    ['no lines', null],
    ['4 horizontal lines', DetectedGridLines.fromLines(evenLines(0, 20, 4), evenLines(0, 20, 40))],
    ['4 vertical lines', DetectedGridLines.fromLines(evenLines(0, 20, 40), evenLines(0, 20, 4))],
    ['301 lines on one axis', DetectedGridLines.fromLines(evenLines(0, 3, 301), evenLines(0, 20, 40))],
  ])('falls back to the centred square with score 0 for %s', (_, lines) => {
    const candidate = gridCandidateFromLines(lines, 1200, 1000, { targetSize: 52, inferSize: true });
    expect(candidate.grid).toMatchObject(FALLBACK_52);
    expect(candidate.score).toBe(0);
  });

  it('accepts 300 lines on an axis', () => {
    // 300 is the limit itself, still accepted; a fallback would have the target's 52 rows.
    const lines = DetectedGridLines.fromLines(evenLines(0, 5, 300), evenLines(0, 5, 300));
    expect(gridCandidateFromLines(lines, 1500, 1500, { targetSize: 52, inferSize: true }).grid.rows).toBe(
      208,
    );
  });
});
