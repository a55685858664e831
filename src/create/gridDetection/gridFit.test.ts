import { DetectedGridLines } from '../shared/gridDetectionResults';
import { fitGridBounds, lineSpacingIrregularity, spanCellCount, spanCellPitch } from './gridFit';

function evenLines(first: number, pitch: number, count: number): number[] {
  return Array.from({ length: count }, (_, j) => first + j * pitch);
}

describe('fitGridBounds', () => {
  it('lays the grid on the outer lines when every line was found', () => {
    const lines = DetectedGridLines.fromLines(evenLines(10, 20, 53), evenLines(30, 20, 53));
    expect(fitGridBounds(lines, 52)).toEqual({ left: 30, top: 10, right: 1070, bottom: 1050 });
  });

  it('centres the detected lines in the grid when only the inner ones were found', () => {
    // 40 cells found, taken as grid lines 6 to 46 of 52.
    const lines = DetectedGridLines.fromLines(evenLines(130, 20, 41), evenLines(130, 20, 41));
    expect(fitGridBounds(lines, 52)).toEqual({ left: 10, top: 10, right: 1050, bottom: 1050 });
  });

  it('takes the pitch of the regular axis when the other is irregular', () => {
    // One horizontal line missing: its axis is irregular and its regression pitch too large.
    const horizontal = evenLines(10, 20, 53).filter((_, j) => j !== 30);
    const lines = DetectedGridLines.fromLines(horizontal, evenLines(10, 20, 53));
    const bounds = fitGridBounds(lines, 52);
    expect(bounds.right - bounds.left).toBeCloseTo(1040, 6);
    expect(bounds.top).toBeCloseTo(10, 6);
    expect(bounds.bottom).toBeCloseTo(1050, 6);
  });

  it('snaps the grid centre onto the line nearest it', () => {
    // The first vertical line is a pixel off: the span gives origin 10.5, and the centre line
    // at 530 lies 0.5 pixels from the grid centre (within 3 % of the pitch).
    const vertical = evenLines(10, 20, 53);
    vertical[0] = 11;
    const lines = DetectedGridLines.fromLines(evenLines(10, 20, 53), vertical);
    expect(fitGridBounds(lines, 52)).toEqual({ left: 10, top: 10, right: 1050, bottom: 1050 });
  });

  it('places the grid on the middle of more lines than it has cells, by the mean origin', () => {
    // 60 detected cells in a 52 grid: detected line 4 is grid line 0.
    const lines = DetectedGridLines.fromLines(evenLines(0, 20, 61), evenLines(0, 20, 61));
    expect(fitGridBounds(lines, 52)).toEqual({ left: 80, top: 80, right: 1120, bottom: 1120 });
  });

  it('keeps the cells square with unequal axes, using the larger agreeing pitch', () => {
    const lines = DetectedGridLines.fromLines(evenLines(0, 20, 53), evenLines(0, 21, 53));
    const bounds = fitGridBounds(lines, 52);
    expect(bounds.right - bounds.left).toBeCloseTo(52 * 21, 6);
    expect(bounds.bottom - bounds.top).toBeCloseTo(52 * 21, 6);
  });
});

describe('fit helpers', () => {
  it.each([
    [[0, 100], 20, 5],
    [[0, 100], 2, 0], // 50 cells would do, but not more than n = 10
    [[0, 5], 20, 0], // not even one cell
    [[0], 20, 0],
  ])('spanCellCount(%j, n 10, pitch %d) is %d', (lines, pitch, count) => {
    expect(spanCellCount(lines, 10, pitch)).toBe(count);
  });

  it.each([
    [[0, 100], 20],
    [[0, 102.5], 20.5], // 2.5 % off: accepted
    [[0, 104], 0], // 4 % off
  ])('spanCellPitch(%j) at pitch 20 is %d', (lines, pitch) => {
    expect(spanCellPitch(lines, 52, 20)).toBeCloseTo(pitch, 9);
  });

  it('measures irregularity as the larger of the mean and half the largest deviation', () => {
    expect(lineSpacingIrregularity(evenLines(0, 20, 10))).toBe(0);
    // Gaps 20, 20, 20, 30: median 20, deviations 0, 0, 0, 0.5.
    expect(lineSpacingIrregularity([0, 20, 40, 60, 90])).toBe(0.25);
    expect(lineSpacingIrregularity([0, 20])).toBe(0);
  });
});
